import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context.ts';
import { plainAnswers } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';
import { DevPushSender } from '../services/push/dev_push_sender.ts';
import type { PushMessage } from '../services/push/push_sender.ts';

export type { DevPushMessage } from '../services/push/dev_push_sender.ts';

const PushBody = z.object({
  title: z.string().max(500).optional(),
  body: z.string().max(4000).optional(),
  data: z.record(z.string().max(100), z.string().max(4000)).optional(),
  topic: z
    .string()
    .regex(/^[a-zA-Z0-9-_.~%]{1,900}$/)
    .optional(),
});

/** Keeps proxies and the browser from closing a quiet stream. */
const HEARTBEAT_MS = 25_000;

export function pushDevRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  // the app's own sender when pushes go to the dev channel; with cloud messaging set up, the
  // browser build still listens here
  const channels = ctx.pushSender instanceof DevPushSender ? ctx.pushSender : new DevPushSender();
  const timer = setInterval(() => channels.heartbeat(), HEARTBEAT_MS);
  timer.unref();
  // Open streams would keep the server from closing.
  app.addHook('preClose', (done) => {
    clearInterval(timer);
    channels.closeAll();
    done();
  });

  // Server-sent events: the browser build's stand-in for cloud messaging.
  app.get('/dev/push/events', (request, reply) => {
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Sends the headers at once, and tells the browser how soon to come back after a drop.
    response.write('retry: 3000\n: connected\n\n');
    channels.add(response);
    request.raw.on('close', () => response.end());
  });

  app.get('/dev/push', { schema: { response: plainAnswers(z.object({ listeners: z.number().int() })) } }, () => ({
    listeners: channels.size,
  }));

  app.post(
    '/dev/push',
    {
      schema: {
        body: jsonSchema(PushBody),
        response: plainAnswers(
          z.object({ ok: z.literal(true), messageId: z.string(), delivered: z.number().int().nullable() }),
        ),
      },
    },
    async (request) => {
      const { title, body, data, topic } = request.body;
      const message: PushMessage = { data: data ?? {}, topic: topic ?? null };
      // As with cloud messages, a title or a body makes the notification part.
      if (title !== undefined || body !== undefined) message.notification = { title, body };
      const { messageId, delivered } = await channels.send(message);
      return { ok: true as const, messageId, delivered };
    },
  );
}
