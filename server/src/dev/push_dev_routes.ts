import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { plainAnswers } from '../http/envelope.ts';
import { jsonSchema, type SchemaTypes } from '../http/schema.ts';

/**
 * A push message as the browser build receives it over the development channel, shaped like a
 * cloud message: without "notification" it is a data-only message.
 */
export type DevPushMessage = {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
  /** null: sent to every open app, whatever it subscribed to */
  topic: string | null;
};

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

/** The open development channels of this server. */
class PushChannels {
  private readonly open = new Set<ServerResponse>();

  add(response: ServerResponse): void {
    this.open.add(response);
    response.on('close', () => this.open.delete(response));
  }

  get size(): number {
    return this.open.size;
  }

  /** Writes the message to every open channel; answers how many took it. */
  send(message: DevPushMessage): number {
    const frame = `event: push\nid: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const response of this.open) {
      if (response.writableEnded) continue;
      response.write(frame);
      delivered++;
    }
    return delivered;
  }

  heartbeat(): void {
    for (const response of this.open) if (!response.writableEnded) response.write(': ping\n\n');
  }

  closeAll(): void {
    for (const response of this.open) response.end();
    this.open.clear();
  }
}

export function pushDevRoutes(server: FastifyInstance, _ctx: AppContext): void {
  const app = server.withTypeProvider<SchemaTypes>();
  const channels = new PushChannels();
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
        response: plainAnswers(z.object({ ok: z.literal(true), messageId: z.string(), delivered: z.number().int() })),
      },
    },
    (request) => {
      const { title, body, data, topic } = request.body;
      const message: DevPushMessage = {
        messageId: `dev:${randomUUID()}`,
        data: data ?? {},
        topic: topic ?? null,
      };
      // As with cloud messages, a title or a body makes the notification part.
      if (title !== undefined || body !== undefined) message.notification = { title, body };
      const delivered = channels.send(message);
      return { ok: true as const, messageId: message.messageId, delivered };
    },
  );
}
