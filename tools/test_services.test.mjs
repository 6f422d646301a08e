import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureChromium, MissingToolError } from './test_services.mjs';

const root = path.resolve(import.meta.dirname, '..');
let dir;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A PATH folder holding only node (and whatever else is given), so nothing else is found on it. */
function pathWith(programs = {}) {
  dir = mkdtempSync(path.join(tmpdir(), 'tolvik-path-'));
  symlinkSync(process.execPath, path.join(dir, 'node'));
  for (const [name, text] of Object.entries(programs)) {
    writeFileSync(path.join(dir, name), text);
    chmodSync(path.join(dir, name), 0o755);
  }
  return dir;
}

describe('finding Chromium for the browser tests', () => {
  it('takes CHROMIUM_PATH first, then chromium on PATH', () => {
    const bin = pathWith({ chromium: '#!/bin/sh\n' });
    expect(ensureChromium({ env: { PATH: bin }, root: false })).toBe(path.join(bin, 'chromium'));
    const other = path.join(bin, 'node');
    expect(ensureChromium({ env: { PATH: bin, CHROMIUM_PATH: other }, root: false })).toBe(other);
  });

  it.each([
    ['not root', { root: false, programs: { 'apt-get': '#!/bin/sh\nexit 0\n' } }],
    ['root without apt-get', { root: true, programs: {} }],
  ])('stops with what to install when it is missing (%s)', (_name, { root: asRoot, programs }) => {
    const bin = pathWith(programs);
    expect(() => ensureChromium({ env: { PATH: bin }, root: asRoot, log: () => {} })).toThrow(
      new MissingToolError(
        'Chromium not found: install it (Debian: apt-get install chromium) and run the tests again.',
      ),
    );
  });

  it('refuses a CHROMIUM_PATH that does not exist', () => {
    const bin = pathWith();
    expect(() => ensureChromium({ env: { PATH: bin, CHROMIUM_PATH: path.join(bin, 'nowhere') } })).toThrow(
      /CHROMIUM_PATH points at .*nowhere, which does not exist/,
    );
  });

  it('makes the browser-test step fail at once with that one line, before building anything', () => {
    const bin = pathWith();
    const result = spawnSync(process.execPath, [path.join(root, 'tools', 'test_e2e.mjs')], {
      cwd: root,
      env: { PATH: bin, HOME: bin },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim()).toBe(
      'Chromium not found: install it (Debian: apt-get install chromium) and run the tests again.',
    );
  });
});
