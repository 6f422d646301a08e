/** A push message as cloud messaging carries it: without `notification` it is a data-only message. */
export type PushMessage = {
  /** null: every app (the development channel only; cloud messages always name a topic) */
  topic: string | null;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
};

export type PushReceipt = {
  messageId: string;
  /** apps that took it, where the sender can tell */ delivered: number | null;
};

/** Sends push messages: the development channel, or Firebase Cloud Messaging when configured. */
export interface PushSender {
  readonly name: string;
  send(message: PushMessage): Promise<PushReceipt>;
}

/** The topics every app subscribes at start (news goes to one of them). */
export const PUSH_TOPICS = ['genel', 'test', 'konu', 'yeni', 'duyuru'] as const;
export type PushTopic = (typeof PUSH_TOPICS)[number];

/** A message that did not go out; the message is for the operator's log. */
export class PushDeliveryError extends Error {
  readonly providerCode: string | null;

  constructor(provider: string, detail: string, providerCode: string | null = null) {
    super(`${provider}${providerCode === null ? '' : ` (${providerCode})`}: ${detail}`);
    this.name = 'PushDeliveryError';
    this.providerCode = providerCode;
  }
}
