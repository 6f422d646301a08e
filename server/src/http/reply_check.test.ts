/*
 * Runs real requests through a small Fastify app with checkReplies installed, to pin which replies
 * pass and which become a 500. The last path segment picks the reply a handler gives. One route
 * returns objects, which Fastify serializes by the schema; the other sends ready-made bytes, which
 * skip that serializer, so both ways out are covered.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';

import { answers } from './envelope.ts';
import { checkReplies } from './reply_check.ts';

const Item = z.object({ id: z.number().int(), name: z.string() });

function server() {
  const app = Fastify();
  checkReplies(app);
  const response = answers(Item);
  app.get('/object/:kind', { schema: { response } }, (request) => {
    const { kind } = request.params as { kind: string };
    if (kind === 'right') return { code: 200, message: 'ok', data: { id: 1, name: 'a' } };
    if (kind === 'extra') return { code: 200, message: 'ok', data: { id: 1, name: 'a', secret: 'x' } };
    if (kind === 'type') return { code: 200, message: 'ok', data: { id: '1', name: 'a' } };
    return { code: 404, message: 'yok', data: null };
  });
  app.get('/bytes/:kind', { schema: { response } }, (request, reply) => {
    const { kind } = request.params as { kind: string };
    // Any kind but "right" leaves out the required name.
    const data = kind === 'right' ? { id: 2, name: 'b' } : { id: 2 };
    // The type is set by hand because Fastify labels a Buffer as application/octet-stream by
    // default.
    return reply.type('application/json').send(Buffer.from(JSON.stringify({ code: 200, message: 'ok', data })));
  });
  return app;
}

// Undoes the console.error spies even when a test fails midway, so later tests get the real
// console.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('checkReplies', () => {
  it.each([
    ['/object/right', 200, '{"code":200,"message":"ok","data":{"id":1,"name":"a"}}'],
    ['/bytes/right', 200, '{"code":200,"message":"ok","data":{"id":2,"name":"b"}}'],
  ])('lets a reply of the right shape through unchanged: %s', async (url, status, body) => {
    const app = server();
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    // Compared as text, so key order and spacing count too.
    expect(res.body).toBe(body);
    await app.close();
  });

  // Without the check fast-json-stringify would send the first two as {"id":1,"name":"a"}: the
  // extra key dropped, the text "1" turned into the number.
  it.each(['/object/extra', '/object/type', '/bytes/missing'])(
    'fails a reply that breaks its schema: %s',
    async (url) => {
      // Keeps the expected report out of the test output while recording it for the assertion
      // below.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const app = server();
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(500);
      // Matters for the "extra" kind, whose unexpected key must not show in the error answer.
      expect(res.body).not.toContain('secret');
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('the reply breaks its schema'),
        expect.any(String),
      );
      await app.close();
    },
  );

  it('checks a failure against the failure envelope (no data)', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = server();
    // "none" matches no branch, so the handler falls through to its last return, with null data.
    const res = await app.inject({ url: '/object/none' });
    // a 200 status with a failure's body: the 200 schema asks for the item
    expect(res.statusCode).toBe(500);
    await app.close();
  });
});
