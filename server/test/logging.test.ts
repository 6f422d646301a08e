/*
 * Checks that secrets in addresses are masked before they reach the request log, first on
 * redactedUrl alone and then on the lines a running app writes. The app tests go through logged,
 * which collects the log of one app while a callback sends it requests. They look for the masked
 * form as well as for the absence of the secret, since an empty log would pass the second check by
 * itself.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { redactedUrl, serverLogger } from '../src/http/logging.ts';
import { post } from './fixtures/accounts.ts';
import { envelopeOf, makeTestApp, type TestApp } from './fixtures/test_app.ts';

/**
 * 43 characters long, the same length as the payment page token checked further down.
 */
const TOKEN = 'Qx3_uV8-kLm2Np4Rs6Tw9Yz0Ab1Cd5Ef7Gh8Ij2KlMn';

describe('redactedUrl', () => {
  // After /demo-odeme/ any non-empty segment is masked, even a short one such as abc; elsewhere in
  // a path only the long token is. In the query the values of key and token are hidden and their
  // neighbours kept. Ordinary ids stay readable.
  it.each([
    ['/demo-odeme/' + TOKEN, '/demo-odeme/***'],
    ['/demo-odeme/' + TOKEN + '?x=1', '/demo-odeme/***?x=1'],
    ['/demo-odeme/abc', '/demo-odeme/***'],
    ['/demo-odeme/', '/demo-odeme/'],
    [
      '/v1/projects/p/databases/(default)/documents/release/production?key=AIza-1',
      '/v1/projects/p/databases/(default)/documents/release/production?key=***',
    ],
    ['/x?a=1&key=s3cret&b=2', '/x?a=1&key=***&b=2'],
    ['/x?token=abc', '/x?token=***'],
    ['/some/' + TOKEN + '/page', '/some/***/page'],
    ['/api/v1/news/12', '/api/v1/news/12'],
    ['/api/game/tests/?id=3', '/api/game/tests/?id=3'],
    ['/', '/'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactedUrl(url)).toBe(logged);
  });
});

describe('request log', () => {
  let t: TestApp;
  afterEach(async () => t.close());

  // Assigns the outer t so that afterEach closes the app, even when run throws. The lines are
  // joined only after run has finished.
  async function logged(env: Record<string, string>, run: (t: TestApp) => Promise<void>): Promise<string> {
    const lines: string[] = [];
    t = await makeTestApp({ env, logger: serverLogger('info', { write: (line) => void lines.push(line) }) });
    await run(t);
    return lines.join('');
  }

  it('never holds the payment page token, whether it is opened or paid', async () => {
    let path = '';
    const log = await logged({ DEV_TOOLS: '1' }, async (t) => {
      const login = await post(t, '/api/v1/auth/login', { username: '5559876543', password: 'demo1234' });
      const session = envelopeOf<{ token: string }>(login).data!.token;
      const url = envelopeOf<{ url: string }>(await post(t, '/api/account/deposit', { payment_id: 1 }, session)).data!
        .url;
      path = new URL(url).pathname;
      expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
      const paid = await t.app.inject({
        method: 'POST',
        url: path,
        payload: 'holder=A+B&number=4242424242424242&expiry=12%2F40&cvc=123',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(paid.statusCode).toBe(303);
    });
    const token = path.split('/').pop()!;
    // Makes sure the real token was cut from the path, since the absence of some other string
    // would prove nothing.
    expect(token).toHaveLength(43);
    expect(log).toContain('"url":"/demo-odeme/***"');
    expect(log).not.toContain(token);
  });

  it('hides the path token and the key of addresses nobody serves', async () => {
    const log = await logged({}, async (t) => {
      // DEV_TOOLS is not set here, so the demo page is not served. Masking must not depend on a
      // route matching the address.
      await t.app.inject({ method: 'GET', url: '/demo-odeme/' + TOKEN });
      await t.app.inject({ method: 'GET', url: '/nowhere?key=s3cret-key' });
    });
    expect(log).toContain('/demo-odeme/***');
    expect(log).not.toContain(TOKEN);
    expect(log).not.toContain('s3cret-key');
  });
});
