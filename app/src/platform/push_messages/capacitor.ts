import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { readPushMessage, type PushMessage, type PushMessagesPort } from './port';

// Registered here without the package's web implementation: that one needs the Firebase JS SDK,
// which the browser build does not use (it has its own development channel).
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function toMessage(notification: Notification): PushMessage {
  const message = readPushMessage({ id: notification.id, data: notification.data }) ?? { messageId: '', data: {} };
  // The plugin sends title and body only for messages that have a notification part.
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body };
  }
  return message;
}

export function capacitorPushMessages(): PushMessagesPort {
  return {
    async requestPermission() {
      return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
    },
    subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    // The plugin has no launch-message query: a tap that starts the app arrives as
    // notificationActionPerformed (kept until a listener is added), so onMessageOpenedApp sees it.
    getInitialMessage: () => Promise.resolve(undefined),
    onMessageOpenedApp(listener) {
      const handle = FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
        listener(toMessage(e.notification)),
      );
      return () => void handle.then((h) => h.remove());
    },
    onMessage(listener) {
      const handle = FirebaseMessaging.addListener('notificationReceived', (e) => listener(toMessage(e.notification)));
      return () => void handle.then((h) => h.remove());
    },
  } satisfies PushMessagesPort;
}
