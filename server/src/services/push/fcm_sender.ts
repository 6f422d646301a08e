import type { Agent } from 'node:http';

import { type App, cert, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type Message } from 'firebase-admin/messaging';

import type { ServiceAccount } from './push_config.ts';
import { PushDeliveryError, type PushMessage, type PushReceipt, type PushSender } from './push_sender.ts';

let apps = 0;

/**
 * Firebase Cloud Messaging (HTTP v1) through firebase-admin: messaging().send to a topic. The
 * Android notification goes to the app's own channel, so a push that the system shows while the
 * app is closed looks like the ones the app shows itself.
 */
export class FcmPushSender implements PushSender {
  readonly name = 'fcm';
  private readonly app: App;

  /**
   * `httpAgent` carries every call (the token and the send); tests route it to a stand-in. The key
   * is handed over as its file when there is one: firebase-admin passes the agent on to the token
   * request only for a key read from a path.
   */
  constructor(key: { serviceAccount: ServiceAccount; file: string | null }, options: { httpAgent?: Agent } = {}) {
    const { serviceAccount, file } = key;
    this.app = initializeApp(
      {
        credential: cert(
          file ?? {
            projectId: serviceAccount.project_id,
            clientEmail: serviceAccount.client_email,
            privateKey: serviceAccount.private_key,
          },
          options.httpAgent,
        ),
        projectId: serviceAccount.project_id,
        ...(options.httpAgent === undefined ? {} : { httpAgent: options.httpAgent }),
      },
      // one Firebase app per sender, so two servers in one process (tests) do not share one
      `tolvikup-push-${++apps}`,
    );
  }

  async send(message: PushMessage): Promise<PushReceipt> {
    if (message.topic === null) throw new PushDeliveryError(this.name, 'a cloud message needs a topic');
    const outgoing: Message = {
      topic: message.topic,
      data: message.data,
      ...(message.notification === undefined ? {} : { notification: message.notification }),
      android: { priority: 'high', notification: { channelId: 'defaultChannel' } },
    };
    try {
      const messageId = await getMessaging(this.app).send(outgoing);
      return { messageId, delivered: null };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw new PushDeliveryError(
        this.name,
        error instanceof Error ? error.message : String(error),
        typeof code === 'string' ? code : null,
      );
    }
  }

  private closed: Promise<void> | null = null;

  close(): Promise<void> {
    this.closed ??= deleteApp(this.app);
    return this.closed;
  }
}
