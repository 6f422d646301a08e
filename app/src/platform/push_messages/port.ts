/** The visible part of a push message; data-only messages have none. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  /** The message id; '' when the platform gives none. */
  messageId: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export interface PushMessagesPort {
  /** Asks to show alerts, badges and sounds; true when the system reports them authorised. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose notification launched the app from a closed state, if there is one. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** A tap on a push notification that the system showed while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** Reads a message as the development channel (and the native plugin) describes it; undefined when it is not one. */
export function readPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const raw = value as { messageId?: unknown; id?: unknown; notification?: unknown; data?: unknown };
  const id = raw.messageId ?? raw.id;
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null) {
    for (const [k, v] of Object.entries(raw.data as Record<string, unknown>)) {
      if (v === undefined || v === null) continue;
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const message: PushMessage = { messageId: typeof id === 'string' ? id : '', data };
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const n = raw.notification as { title?: unknown; body?: unknown };
    message.notification = {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    };
  }
  return message;
}
