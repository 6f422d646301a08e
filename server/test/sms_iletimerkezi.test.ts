/*
 * Runs the İleti Merkezi SMS sender against a local fake of the service and checks both sides of
 * the exchange. For a success it looks at what the fake accepted; for a failure it looks at the
 * OtpDeliveryError the sender rejects with. A fresh fake starts before each test, so recorded
 * orders and a forced behaviour do not carry over. Two tests start a further loopback server, one
 * to stand behind a base path and one to obtain a closed port.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OtpDeliveryError, type OtpMessage } from '../src/otp/otp_sender.ts';
import { IletiMerkeziSmsSender } from '../src/services/sms/iletimerkezi_sender.ts';
import {
  type FakeIletiMerkezi,
  ILETIMERKEZI_ACCOUNT,
  type IletiMerkeziForced,
  startFakeIletiMerkezi,
} from './fakes/fake_iletimerkezi.ts';
import { startLoopbackServer } from './fakes/loopback_server.ts';

let fake: FakeIletiMerkezi;
beforeEach(async () => {
  fake = await startFakeIletiMerkezi();
});
afterEach(async () => fake.close());

/**
 * The phone has ten digits and no country code. The text ends in Turkish letters outside ASCII, so
 * a wrong encoding would show.
 */
const MESSAGE: OtpMessage = {
  phone: '5321234567',
  channel: 'sms',
  code: '482913',
  text: 'TolvikUp doğrulama kodunuz: 482913. Kod 5 dakika geçerlidir; kimseyle paylaşmayın. ĞÜŞÖÇİı',
};

/** Long enough for a loaded machine; the test of a provider that never answers gives a short one. */
function sender(
  overrides: Partial<{ apiKey: string; apiHash: string; sender: string; baseUrl: string }> = {},
  timeoutMs = 5000,
) {
  // fake.url is read at each call because the fake, and its address, change with every test. The
  // overrides are spread last so that they win.
  return new IletiMerkeziSmsSender(
    {
      provider: 'iletimerkezi',
      apiKey: ILETIMERKEZI_ACCOUNT.key,
      apiHash: ILETIMERKEZI_ACCOUNT.hash,
      sender: ILETIMERKEZI_ACCOUNT.sender,
      baseUrl: fake.url,
      ...overrides,
    },
    timeoutMs,
  );
}

/**
 * Turns an expected rejection into a value. A send that succeeds yields null, which fails the
 * instance check, so a missing error cannot go unnoticed.
 */
async function failureOf(promise: Promise<void>): Promise<OtpDeliveryError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(OtpDeliveryError);
  return error as OtpDeliveryError;
}

describe('İleti Merkezi SMS sender', () => {
  it('posts the order as UTF-8 JSON: credentials, sender, no consent lookup, the text intact and the number with 90', async () => {
    await sender().send(MESSAGE);
    // The country code is put in front: 5321234567 is sent as 905321234567.
    expect(fake.sent).toEqual([
      {
        sender: 'TOLVIKUP',
        iys: '0',
        text: 'TolvikUp doğrulama kodunuz: 482913. Kod 5 dakika geçerlidir; kimseyle paylaşmayın. ĞÜŞÖÇİı',
        numbers: ['905321234567'],
      },
    ]);
    const [request] = fake.requests;
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    // the Turkish letters travel as UTF-8 bytes, not as \\u escapes that some gateways mangle
    expect(request.text).toContain('ğ');
  });

  it('sends under a base path when the base address has one', async () => {
    // Answers with success at the joined path alone, so a sender that dropped /sms-gateway would
    // get a 404 and reject.
    const proxy = await startLoopbackServer((request) =>
      request.path === '/sms-gateway/v1/send-sms/json'
        ? {
            status: 200,
            json: { response: { status: { code: '200', message: 'İşlem başarılı' }, order: { id: '7' } } },
          }
        : { status: 404, json: {} },
    );
    // The hook closes just the fake, so this server has to be closed here even when an assertion
    // fails.
    try {
      await sender({ baseUrl: `${proxy.url}/sms-gateway` }).send(MESSAGE);
      expect(proxy.requests.map((r) => r.path)).toEqual(['/sms-gateway/v1/send-sms/json']);
    } finally {
      await proxy.close();
    }
  });

  it.each<[string, Parameters<typeof sender>[0], IletiMerkeziForced | null, string, string]>([
    ['a wrong key', { apiKey: 'other' }, null, 'refused', '401'],
    ['a wrong hash', { apiHash: 'other' }, null, 'refused', '401'],
    ['a sender name not approved', { sender: 'BASKA' }, null, 'refused', '450'],
    ['an empty balance', {}, 'balance', 'refused', '402'],
    ['a repeated order', {}, 'duplicate', 'refused', '451'],
    ['a service that is down', {}, 'unavailable', 'unavailable', '503'],
    ['a proxy page instead of an answer', {}, 'html', 'unavailable', '502'],
  ])('%s is a failure with the provider code', async (_case, overrides, force, failure, code) => {
    // The first three cases leave this null and are refused for what they send; the others send a
    // valid order and have the fake force the outcome.
    fake.force = force;
    const error = await failureOf(sender(overrides).send(MESSAGE));
    // Compared as one object so that a mismatch shows both values. Refused covers 401, 402, 450
    // and 451; unavailable covers 502 and 503.
    expect({ failure: error.failure, code: error.providerCode }).toEqual({ failure, code });
    // The error may end up in a log, so it must not contain the one-time code or the account hash.
    expect(error.message).not.toContain('482913');
    expect(error.message).not.toContain(ILETIMERKEZI_ACCOUNT.hash);
    expect(fake.sent).toEqual([]);
  });

  it('gives up on an answer that does not come in time, and on a closed port', async () => {
    fake.force = 'hang';
    // 300 ms replaces the default 5000, since this case waits out the whole timeout.
    const late = await failureOf(sender({}, 300).send(MESSAGE));
    expect(late.failure).toBe('unreachable');
    expect(late.message).toContain('no answer in time');

    // Started and closed at once to get an address where nothing listens any more.
    const closed = await startLoopbackServer(() => ({ status: 200 }));
    const url = closed.url;
    await closed.close();
    const refused = await failureOf(sender({ baseUrl: url }).send(MESSAGE));
    expect(refused.failure).toBe('unreachable');
  });

  it('names a wrong address by the 404 the service answers', async () => {
    // The extra /v2 leads to a path the fake does not know.
    const error = await failureOf(sender({ baseUrl: `${fake.url}/v2` }).send(MESSAGE));
    expect(error.providerCode).toBe('404');
  });
});
