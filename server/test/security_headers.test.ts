import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { appContentSecurityPolicy } from '../src/http/security_headers.ts';
import { post } from './fixtures/accounts.ts';
import { envelopeOf, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let root: string;
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tolvik-headers-'));
  mkdirSync(path.join(root, 'dist', 'assets'), { recursive: true });
  writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(root, 'dist', 'assets', 'index-Bq3xY_9a.js'), 'console.log(1)');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

let t: TestApp;
afterEach(async () => t.close());

const withApp = (env: Record<string, string> = {}) =>
  makeTestApp({ env, config: { appDist: path.join(root, 'dist') } });

/** The directives of a policy by name. */
function directives(policy: unknown): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('headers of the served app', () => {
  it('sends a policy that allows only what the app loads, and forbids framing it', async () => {
    t = await withApp();
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-frame-options']).toBe('DENY');
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'", 'https://www.youtube.com']);
    expect(csp.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(csp.get('frame-src')).toEqual(["'self'", 'http://tolvik.test', 'https://www.youtube-nocookie.com']);
    expect(csp.get('connect-src')).toEqual(["'self'", 'blob:', 'http://tolvik.test']);
    expect(csp.get('img-src')).toContain('http://tolvik.test');
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    // no inline or evaluated script, and no wildcard anywhere
    for (const name of ['default-src', 'script-src']) expect(csp.get(name)!.join(' ')).not.toMatch(/unsafe/);
    expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe-eval|\*/);
  });

  it('adds the configured addresses to pictures, API and frames', () => {
    const csp = directives(
      appContentSecurityPolicy({
        publicUrl: 'https://api.tolvik.example/v2/',
        cspOrigins: ['https://cdn.tolvik.example'],
      }),
    );
    for (const name of ['img-src', 'media-src', 'connect-src', 'frame-src']) {
      expect(csp.get(name)).toEqual(
        expect.arrayContaining(['https://api.tolvik.example', 'https://cdn.tolvik.example']),
      );
    }
    expect(csp.get('script-src')).not.toContain('https://cdn.tolvik.example');
  });

  it("frames iyzico's checkout pages only, and only when iyzico takes the payments", () => {
    const base = { publicUrl: 'https://api.tolvik.example/', cspOrigins: [] };
    const iyzico = directives(
      appContentSecurityPolicy({
        ...base,
        payment: {
          provider: 'iyzico',
          apiKey: 'k',
          secretKey: 's',
          baseUrl: 'https://api.iyzipay.com',
          pageOrigin: 'https://cpp.iyzipay.com',
        },
      }),
    );
    expect(iyzico.get('frame-src')).toContain('https://cpp.iyzipay.com');
    for (const name of ['img-src', 'connect-src', 'script-src', 'form-action']) {
      expect(iyzico.get(name)).not.toContain('https://cpp.iyzipay.com');
    }
    const demo = directives(appContentSecurityPolicy({ ...base, payment: { provider: 'demo' } }));
    expect(demo.get('frame-src')!.join(' ')).not.toContain('iyzipay');
  });

  it('marks scripts nosniff, and API answers too, which keep their CORS', async () => {
    t = await withApp();
    const script = await t.app.inject({ method: 'GET', url: '/assets/index-Bq3xY_9a.js' });
    expect(script.headers['x-content-type-options']).toBe('nosniff');
    const api = await t.app.inject({
      method: 'GET',
      url: '/api/v1/settings?platform=android',
      headers: { origin: 'https://localhost' },
    });
    expect(api.headers['x-content-type-options']).toBe('nosniff');
    expect(api.headers['access-control-allow-origin']).toBe('*');
    expect(api.headers['content-security-policy']).toBeUndefined();
  });

  it('lets only the app frame the payment page, which keeps its own strict policy', async () => {
    t = await withApp({ DEV_TOOLS: '1' });
    const login = await post(t, '/api/v1/auth/login', { username: '5551234567', password: 'demo1234' });
    const token = envelopeOf<{ token: string }>(login).data!.token;
    const url = envelopeOf<{ url: string }>(await post(t, '/api/account/deposit', { payment_id: 1 }, token)).data!.url;
    const page = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(page.statusCode).toBe(200);
    const csp = directives(page.headers['content-security-policy']);
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'self'", 'http://tolvik.test']);
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets only the app frame the information pages', async () => {
    t = await makeTestApp();
    const page = await t.app.inject({ method: 'GET', url: '/pages/hakkimizda.html' });
    expect(page.statusCode).toBe(200);
    expect(directives(page.headers['content-security-policy']).get('frame-ancestors')).toEqual([
      "'self'",
      'http://tolvik.test',
    ]);
  });
});
