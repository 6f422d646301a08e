import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

// A content tree with neighbours an escape could reach, and files of the wrong shape inside it.
let root: string;
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tolvik-content-'));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  write('secret.json', '{"secret":"do not serve"}');
  write('public/uygulama/secret.json', '{"secret":"do not serve"}');
  write('public/uygulama/img/7.png', 'PNG7');
  write('public/uygulama/img/notes.txt', 'do not serve');
  write('public/uygulama/img/x.png', 'do not serve');
  write('public/uygulama/img/.hidden.png', 'do not serve');
  write('public/uygulama/json/5x5.json', '[{"level":1,"gridSize":5,"points":[]}]');
  write('public/uygulama/json/notes.txt', 'do not serve');
  write('public/uygulama/json/sub/6x6.json', '{"secret":"do not serve"}');
  write('public/images/home/banner1.png', 'PNG');
  write('dist/index.html', '<!doctype html>');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

let t: TestApp;
afterEach(async () => t.close());

function withTree() {
  return makeTestApp({ config: { publicDir: path.join(root, 'public'), appDist: path.join(root, 'dist') } });
}

describe('content host', () => {
  it.each([
    ['/uygulama/img/7.png', 'image/png', 'PNG7'],
    ['/uygulama/json/5x5.json', 'application/json', '[{"level":1'],
  ])('serves %s to any origin', async (url, type, start) => {
    t = await withTree();
    const res = await t.app.inject({ method: 'GET', url, headers: { origin: 'http://elsewhere.test' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body.startsWith(start)).toBe(true);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('lets level files be checked again on every download', async () => {
    t = await withTree();
    const res = await t.app.inject({ method: 'GET', url: '/uygulama/json/5x5.json' });
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    '/uygulama',
    '/uygulama/',
    '/uygulama/secret.json',
    '/uygulama/img/',
    '/uygulama/img/51.png',
    '/uygulama/img/0.png',
    '/uygulama/img/x.png',
    '/uygulama/img/notes.txt',
    '/uygulama/img/.hidden.png',
    '/uygulama/img/../secret.json',
    '/uygulama/img/..%2fsecret.json',
    '/uygulama/img/..%2f..%2f..%2fsecret.json',
    '/uygulama/img/%2e%2e/%2e%2e/secret.json',
    '/uygulama/json/%2e%2e/secret.json',
    '/uygulama/img/7.png%00.txt',
    '/uygulama/img//7.png',
    '/uygulama/json/notes.txt',
    '/uygulama/json/sub/6x6.json',
    '/uygulama/json/sub%2f6x6.json',
    '/uygulama/json/..%2f..%2f..%2fsecret.json',
    '/uygulama/json/7x7.json',
    '/uygulama/images/home/banner1.png',
  ])('refuses %s with a 404 envelope', async (url) => {
    t = await withTree();
    const res = await t.app.inject({ method: 'GET', url });
    expectErrorEnvelope(res, 404);
    expect(res.body).not.toContain('do not serve');
  });

  it('serves the shipped pictures and level files', async () => {
    t = await makeTestApp();
    for (const url of [
      '/uygulama/img/1.png',
      '/uygulama/img/50.png',
      '/uygulama/json/4x4.json',
      '/uygulama/json/6x6.json',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
    }
  });
});
