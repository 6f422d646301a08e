import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

// A small tree beside the roots, so an escape would have something to find.
let root: string;
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tolvik-static-'));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  write('secret.json', '{"secret":"do not serve"}');
  write('public/secret.json', '{"secret":"do not serve"}');
  write('public/images/home/banner1.png', 'PNG');
  write('public/images/home/banner1.webp', 'WEBP');
  write('public/images/home/item1.png', 'PNG');
  write('public/images/.hidden', 'hidden');
  write('public/pages/hakkimizda.html', '<!doctype html><title>Hakkımızda</title>');
  write('dist/index.html', '<!doctype html><div id="root"></div>');
  write('dist/assets/index-Bq3xY_9a.js', 'console.log(1)');
  // what the build writes beside a text file: its compressed copies
  write('dist/assets/index-Bq3xY_9a.js.br', 'BROTLI');
  write('dist/assets/index-Bq3xY_9a.js.gz', 'GZIP');
  write('dist/assets/logo.png', 'PNG');
  mkdirSync(path.join(root, 'empty_dist'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

let t: TestApp;
afterEach(async () => t.close());

function withTree(appDist = 'dist') {
  return makeTestApp({ config: { publicDir: path.join(root, 'public'), appDist: path.join(root, appDist) } });
}

describe('static files', () => {
  it.each([
    '/images/../secret.json',
    '/images/../../secret.json',
    '/images/%2e%2e/secret.json',
    '/images/%2e%2e/%2e%2e/secret.json',
    '/images/.%2e/.%2e/secret.json',
    '/images/..%2fsecret.json',
    '/images/..%2f..%2fsecret.json',
    '/images/..%5csecret.json',
    '/images/..%5c..%5csecret.json',
    '/images/home/..%2f..%2f..%2fsecret.json',
    '/images/%252e%252e/secret.json',
    '/images/%00',
    '/images/home/banner1.png%00.txt',
    '/images/',
    '/images/home/',
    '/images/.hidden',
    '/images//home/banner1.png',
    '/pages/..%2f..%2fsecret.json',
    '/pages/../../secret.json',
    '/%2e%2e/secret.json',
    '/assets/../../secret.json',
    '/assets/..%2f..%2fsecret.json',
    '//secret.json',
  ])('refuses %s with a 404 envelope', async (url) => {
    t = await withTree();
    const res = await t.app.inject({ method: 'GET', url });
    expectErrorEnvelope(res, 404);
    expect(res.body).not.toContain('do not serve');
  });

  it.each([
    ['/images/home/banner1.png', 'image/png'],
    ['/pages/hakkimizda.html', 'text/html'],
  ])('serves %s', async (url, type) => {
    t = await withTree();
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
  });

  it.each([
    ['/', 'no-cache', 'text/html'],
    ['/index.html', 'no-cache', 'text/html'],
    ['/assets/index-Bq3xY_9a.js', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/logo.png', 'no-cache', 'image/png'],
  ])('serves the app file %s with cache-control %s', async (url, cacheControl, type) => {
    t = await withTree();
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toContain(type);
  });

  it.each([
    ['br, gzip', 'br', 'BROTLI'],
    ['gzip', 'gzip', 'GZIP'],
    ['identity', undefined, 'console.log(1)'],
  ])('sends a built file precompressed for "accept-encoding: %s"', async (accept, encoding, body) => {
    t = await withTree();
    const res = await t.app.inject({
      method: 'GET',
      url: '/assets/index-Bq3xY_9a.js',
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.body).toBe(body);
    // the copy is cached for good like the file it stands for
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toContain('javascript');
  });

  it.each([
    ['/images/home/banner1.png', 'image/avif,image/webp,image/apng,*/*', 'image/webp', 'WEBP', true],
    ['/images/home/banner1.png', 'image/png,*/*', 'image/png', 'PNG', true],
    ['/images/home/banner1.png?v=2', 'image/webp,*/*', 'image/webp', 'WEBP', true],
    // no copy: the PNG whatever the client takes, and nothing to vary on
    ['/images/home/item1.png', 'image/webp,*/*', 'image/png', 'PNG', false],
  ])('%s for "accept: %s" is sent as %s', async (url, accept, type, body, varies) => {
    t = await withTree();
    const res = await t.app.inject({ method: 'GET', url, headers: { accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toBe(body);
    expect(String(res.headers.vary ?? '').includes('Accept')).toBe(varies);
  });

  it('keeps pictures a day, then revalidates them by their validators', async () => {
    t = await withTree();
    const res = await t.app.inject({ method: 'GET', url: '/images/home/banner1.png' });
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    const again = await t.app.inject({
      method: 'GET',
      url: '/images/home/banner1.png',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('compresses API replies above 1 KB for a client that takes it, and leaves small ones alone', async () => {
    t = await withTree();
    const settings = await t.app.inject({
      method: 'GET',
      url: '/api/v1/settings?platform=android',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(settings.statusCode).toBe(200);
    expect(settings.rawPayload.length).toBeGreaterThan(0);
    expect(settings.headers['content-encoding']).toBe('br');
    const small = await t.app.inject({
      method: 'GET',
      url: '/api/v1/news_count',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('shows how to build the app when it is not built', async () => {
    t = await withTree('empty_dist');
    const res = await t.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('npm run build -w app');
  });

  it('answers a missing file with a 404 envelope', async () => {
    t = await withTree();
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/images/home/banner9.png' }), 404);
  });

  it('does not open the static folders to other origins', async () => {
    t = await withTree();
    const res = await t.app.inject({
      method: 'GET',
      url: '/pages/hakkimizda.html',
      headers: { origin: 'http://evil.test' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
