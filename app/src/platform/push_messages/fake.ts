import type { PushMessage, PushMessagesPort } from './port';

export interface FakePushMessages extends PushMessagesPort {
  /** What the permission request answers; an Error makes it fail. */
  permission: boolean | Error;
  permissionRequests: number;
  readonly topics: string[];
  /** The message that "launched" the app. */
  initialMessage: PushMessage | undefined;
  /** Delivers a foreground message to every listener. */
  emitMessage(message: PushMessage): void;
  /** Delivers a tap on a system-shown push. */
  emitOpened(message: PushMessage): void;
  readonly listenerCount: number;
}

export function fakePushMessages(): FakePushMessages {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const fake: FakePushMessages = {
    permission: true,
    permissionRequests: 0,
    topics: [],
    initialMessage: undefined,
    requestPermission() {
      fake.permissionRequests++;
      return fake.permission instanceof Error ? Promise.reject(fake.permission) : Promise.resolve(fake.permission);
    },
    subscribeToTopic(topic) {
      fake.topics.push(topic);
      return Promise.resolve();
    },
    unsubscribeFromTopic(topic) {
      const at = fake.topics.indexOf(topic);
      if (at >= 0) fake.topics.splice(at, 1);
      return Promise.resolve();
    },
    getInitialMessage: () => Promise.resolve(fake.initialMessage),
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    emitMessage: (m) => [...foreground].forEach((l) => l(m)),
    emitOpened: (m) => [...opened].forEach((l) => l(m)),
    get listenerCount() {
      return foreground.size + opened.size;
    },
  };
  return fake;
}
