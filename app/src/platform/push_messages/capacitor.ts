import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';

import { type PushMessage, type PushMessagesPort, readPushMessage } from './port';

// Registered here without the package's web implementation: that one needs the Firebase JS SDK,
// which the browser build does not use (it has its own development channel).
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * How long after the tap listener is in place a tap still counts as the one that launched the
 * app. The plugin keeps that tap until a listener is added and hands it over straight away, so
 * this only has to cover the trip across the bridge; a tap on a notification needs the app in the
 * background first, which nobody does within this time.
 */
export const LAUNCH_TAP_WINDOW_MS = 1500;

function toMessage(notification: Notification): PushMessage {
  const message = readPushMessage({ id: notification.id, data: notification.data }) ?? { messageId: '', data: {} };
  // The plugin sends title and body only for messages that have a notification part.
  if (notification.title !== undefined || notification.body !== undefined) {
    message.notification = { title: notification.title, body: notification.body };
  }
  return message;
}

function removeLater(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export function capacitorPushMessages(): PushMessagesPort {
  const opened = new Set<(message: PushMessage) => void>();
  let launch: Promise<PushMessage | undefined> | undefined;

  // The plugin has no launch-message query: the tap that started the app (also after Android
  // recreates the activity from the same intent) arrives as the first notificationActionPerformed.
  // One listener for the whole run splits the taps: the first within the window is the launch
  // message, which the app checks against the id it stored, and every later one is a tap while the
  // app ran in the background.
  function listen(): Promise<PushMessage | undefined> {
    launch ??= new Promise((resolve) => {
      let claimed = false;
      const claim = (message: PushMessage | undefined): boolean => {
        if (claimed) return false;
        claimed = true;
        resolve(message);
        return true;
      };
      FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        const message = toMessage(event.notification);
        if (!claim(message)) opened.forEach((listener) => listener(message));
      }).then(
        () => setTimeout(() => claim(undefined), LAUNCH_TAP_WINDOW_MS),
        () => claim(undefined),
      );
    });
    return launch;
  }

  return {
    async requestPermission() {
      return (await FirebaseMessaging.requestPermissions()).receive === 'granted';
    },
    subscribeToTopic: (topic) => FirebaseMessaging.subscribeToTopic({ topic }),
    unsubscribeFromTopic: (topic) => FirebaseMessaging.unsubscribeFromTopic({ topic }),
    getInitialMessage: () => listen(),
    onMessageOpenedApp(listener) {
      void listen();
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    onMessage(listener) {
      return removeLater(
        FirebaseMessaging.addListener('notificationReceived', (e) => listener(toMessage(e.notification))),
      );
    },
  } satisfies PushMessagesPort;
}
