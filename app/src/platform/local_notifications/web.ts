import { showInAppBanner } from './in_app_banner';
import type { LocalNotificationsPort, LocalNotificationTap } from './port';

const ICON = './assets/logo.png';

/** Browser notifications where the user allows them, the in-page card otherwise. */
export function webLocalNotifications(): LocalNotificationsPort {
  let onTap: ((tap: LocalNotificationTap) => void) | undefined;
  return {
    // A page is never launched by one of its notifications.
    initialize(_options, handler) {
      onTap = handler;
      return Promise.resolve(undefined);
    },
    // Browsers have no notification channels.
    createChannelGroup: () => Promise.resolve(),
    createChannel: () => Promise.resolve(),
    show(n) {
      const tap = () => onTap?.({ id: n.id, payload: n.payload });
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        try {
          const shown = new Notification(n.title, { body: n.body, tag: String(n.id), icon: ICON });
          shown.onclick = () => {
            window.focus();
            shown.close();
            tap();
          };
          return Promise.resolve();
        } catch {
          // Some mobile browsers allow notifications only from a service worker.
        }
      }
      showInAppBanner({ title: n.title, body: n.body, app: n.ticker, icon: ICON, onTap: tap });
      return Promise.resolve();
    },
  } satisfies LocalNotificationsPort;
}
