import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { PushMessage, PushReceipt, PushSender } from './push_sender.ts';

/**
 * A push message as the browser build receives it over the development channel, shaped like a
 * cloud message.
 */
export type DevPushMessage = PushMessage & { messageId: string };

/**
 * The development channel: every app open in a browser listens on GET /dev/push/events
 * (server-sent events), and each message is written to all of them; the app keeps those of the
 * topics it subscribed.
 */
export class DevPushSender implements PushSender {
  readonly name = 'dev';
  private readonly open = new Set<ServerResponse>();

  add(response: ServerResponse): void {
    this.open.add(response);
    response.on('close', () => this.open.delete(response));
  }

  get size(): number {
    return this.open.size;
  }

  send(message: PushMessage): Promise<PushReceipt> {
    const framed: DevPushMessage = { messageId: `dev:${randomUUID()}`, ...message };
    const frame = `event: push\nid: ${framed.messageId}\ndata: ${JSON.stringify(framed)}\n\n`;
    let delivered = 0;
    for (const response of this.open) {
      if (response.writableEnded) continue;
      response.write(frame);
      delivered++;
    }
    return Promise.resolve({ messageId: framed.messageId, delivered });
  }

  heartbeat(): void {
    for (const response of this.open) if (!response.writableEnded) response.write(': ping\n\n');
  }

  closeAll(): void {
    for (const response of this.open) response.end();
    this.open.clear();
  }
}
