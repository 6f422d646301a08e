import type { AddressInfo } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import type { DevPushMessage } from '../src/dev/push_dev_routes.ts';
import { expectErrorEnvelope, makeTestApp, type TestApp } from './fixtures/test_app.ts';

let t: TestApp;
afterEach(async () => t.close());

/** Reads server-sent "push" events from an open stream until `count` have arrived. */
async function readPushes(body: ReadableStream<Uint8Array>, count: number): Promise<DevPushMessage[]> {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  const messages: DevPushMessage[] = [];
  let buffer = '';
  while (messages.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += value;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = frame.split('\n').find((line) => line.startsWith('data: '));
      if (frame.includes('event: push') && data !== undefined)
        messages.push(JSON.parse(data.slice(6)) as DevPushMessage);
    }
  }
  await reader.cancel();
  return messages;
}

async function listening(): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
}

async function post(base: string, body: unknown): Promise<{ ok: boolean; delivered: number; messageId: string }> {
  const res = await fetch(`${base}/dev/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { ok: boolean; delivered: number; messageId: string };
}

describe('dev push channel', () => {
  it('sends each push to every open app, with the notification part only when a title or body is given', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const base = await listening();
    const streams = await Promise.all([fetch(`${base}/dev/push/events`), fetch(`${base}/dev/push/events`)]);
    for (const s of streams) expect(s.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await expect
      .poll(async () => ((await (await fetch(`${base}/dev/push`)).json()) as { listeners: number }).listeners)
      .toBe(2);

    const sent = await post(base, { title: 'Yeni test', body: 'Hemen çöz', data: { 'channel-id': 'genel' } });
    expect(sent).toMatchObject({ ok: true, delivered: 2 });
    await post(base, { data: { sadece: 'veri' }, topic: 'duyuru' });

    for (const stream of streams) {
      const [first, second] = await readPushes(stream.body!, 2);
      expect(first).toEqual({
        messageId: sent.messageId,
        notification: { title: 'Yeni test', body: 'Hemen çöz' },
        data: { 'channel-id': 'genel' },
        topic: null,
      });
      expect(second.notification).toBeUndefined();
      expect(second).toMatchObject({ data: { sadece: 'veri' }, topic: 'duyuru' });
    }
  });

  it('closes open streams when the server closes', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    const base = await listening();
    const stream = await fetch(`${base}/dev/push/events`);
    const reader = stream.body!.getReader();
    await reader.read(); // the opening comment
    await t.app.close();
    expect((await reader.read()).done).toBe(true);
  });

  it.each([
    ['data that is not a map', { data: ['a'] }],
    ['a topic with spaces', { title: 'x', topic: 'iki kelime' }],
  ])('refuses %s', async (_name, payload) => {
    t = await makeTestApp({ env: { DEV_TOOLS: '1' } });
    expect((await t.app.inject({ method: 'POST', url: '/dev/push', payload })).statusCode).toBe(400);
  });

  it('is not there without DEV_TOOLS=1', async () => {
    t = await makeTestApp({ env: { DEV_TOOLS: '0' } });
    expectErrorEnvelope(await t.app.inject({ method: 'POST', url: '/dev/push', payload: { title: 'x' } }), 404);
    expectErrorEnvelope(await t.app.inject({ method: 'GET', url: '/dev/push/events' }), 404);
  });
});
