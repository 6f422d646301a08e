/*
 * Sends push messages through the real sender to a local fake of the FCM service, which is rebuilt
 * for each test so that tokens, messages and forced failures never carry over. The sender gets the
 * fake's service account and HTTP agent, so its calls end up there. A test may set `fake.force`
 * before it sends, and afterwards reads what the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FcmPushSender } from '../src/services/push/fcm_sender.ts';
import { PushDeliveryError } from '../src/services/push/push_sender.ts';
import { type FakeFcm, FCM_PROJECT, type FcmForced, startFakeFcm } from './fakes/fake_fcm.ts';

let fake: FakeFcm;
let sender: FcmPushSender;
beforeEach(async () => {
  fake = await startFakeFcm();
  sender = new FcmPushSender({ serviceAccount: fake.serviceAccount, file: fake.keyFile }, { httpAgent: fake.agent });
});
// Closed in the reverse of the set-up order: the sender goes first, while the server it talks to
// is still up.
afterEach(async () => {
  await sender.close();
  await fake.close();
});

describe('FCM push sender', () => {
  it('gets a token with the signed grant, then sends to the topic with the notification, the data and the app’s channel', async () => {
    const receipt = await sender.send({
      topic: 'duyuru',
      notification: { title: 'Yeni deneme sınavı', body: 'Görsel Zekâ: hemen çöz!' },
      data: { 'channel-id': 'genel' },
    });
    expect(receipt).toEqual({ messageId: `projects/${FCM_PROJECT}/messages/1001`, delivered: null });
    expect(fake.sent).toEqual([
      {
        topic: 'duyuru',
        notification: { title: 'Yeni deneme sınavı', body: 'Görsel Zekâ: hemen çöz!' },
        data: { 'channel-id': 'genel' },
        android: { priority: 'high', notification: { channel_id: 'defaultChannel' } },
      },
    ]);
    // the token is kept for the next send
    await sender.send({ topic: 'genel', data: {} });
    // Two sends and one token: this holds only because both go through the same sender.
    expect(fake.tokensIssued).toBe(1);
    expect(fake.sent[1]).toMatchObject({ topic: 'genel', notification: undefined });
  });

  it.each<[FcmForced, string]>([
    ['unavailable', 'messaging/server-unavailable'],
    ['quota', 'messaging/message-rate-exceeded'],
    ['sender-mismatch', 'messaging/mismatched-credential'],
    ['token-refused', 'app/invalid-credential'],
  ])('the documented error %s is a failure naming its code', async (force, code) => {
    fake.force = force;
    // Turns success into null and a rejection into its error, so a send that wrongly succeeds
    // fails the next check instead of passing unnoticed.
    const error = await sender.send({ topic: 'yeni', notification: { title: 'x' }, data: {} }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PushDeliveryError);
    expect((error as PushDeliveryError).providerCode).toBe(code);
    expect((error as PushDeliveryError).message).not.toContain('PRIVATE KEY');
    expect(fake.sent).toEqual([]);
  });

  it('refuses a message without a topic before anything is sent', async () => {
    await expect(sender.send({ topic: null, data: {} })).rejects.toThrow(PushDeliveryError);
    // Checks `requests` rather than `sent`, so an attempt that never became a message would show
    // up too.
    expect(fake.requests).toEqual([]);
  });
});
