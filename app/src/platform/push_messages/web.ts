import { type PushMessage, type PushMessagesPort, readPushMessage } from './port';

const ICON = './assets/logo.png';

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * The browser build has no cloud messaging: pushes come over the reference back end's development
 * channel (server-sent events at `channelUrl`). Like the cloud service, a message that arrives while
 * the page is hidden is shown by the "system" (a browser notification), and tapping it counts as a
 * message that opened the app; data-only messages then go nowhere.
 */
export function webPushMessages(channelUrl: () => string): PushMessagesPort {
  const topics = new Set<string>();
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let source: EventSource | undefined;

  const showAsSystem = (message: PushMessage) => {
    const title = message.notification?.title;
    if (title === undefined || title === '' || !notificationsAllowed()) return;
    try {
      const shown = new Notification(title, {
        body: message.notification?.body ?? '',
        tag: message.messageId,
        icon: ICON,
      });
      shown.onclick = () => {
        window.focus();
        shown.close();
        for (const l of [...opened]) l(message);
      };
    } catch {
      // Some mobile browsers allow notifications only from a service worker: then none is shown.
    }
  };

  const receive = (event: MessageEvent<string>) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(event.data);
    } catch {
      return;
    }
    const message = readPushMessage(parsed);
    if (message === undefined) return;
    const topic = (parsed as { topic?: unknown }).topic;
    if (typeof topic === 'string' && !topics.has(topic)) return;
    if (document.visibilityState === 'hidden') showAsSystem(message);
    else for (const l of [...foreground]) l(message);
  };

  const connect = () => {
    if (source !== undefined || typeof EventSource === 'undefined') return;
    source = new EventSource(channelUrl());
    source.addEventListener('push', receive);
  };

  const disconnectWhenUnused = () => {
    if (foreground.size > 0 || opened.size > 0 || source === undefined) return;
    source.close();
    source = undefined;
  };

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
    subscribeToTopic(topic) {
      topics.add(topic);
      return Promise.resolve();
    },
    unsubscribeFromTopic(topic) {
      topics.delete(topic);
      return Promise.resolve();
    },
    // A page cannot be launched by a notification of its own here, so there is never one.
    getInitialMessage: () => Promise.resolve(undefined),
    onMessageOpenedApp(listener) {
      opened.add(listener);
      connect();
      return () => {
        opened.delete(listener);
        disconnectWhenUnused();
      };
    },
    onMessage(listener) {
      foreground.add(listener);
      connect();
      return () => {
        foreground.delete(listener);
        disconnectWhenUnused();
      };
    },
  } satisfies PushMessagesPort;
}
