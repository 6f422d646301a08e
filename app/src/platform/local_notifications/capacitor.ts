import { type Importance, LocalNotifications } from '@capacitor/local-notifications';

import type { LocalNotificationsPort, NotificationChannel } from './port';

const IMPORTANCE: Record<NotificationChannel['importance'], Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** The plugin's notification texts are plain, so markup meant for the expanded view would show as typed. */
function plain(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

export function capacitorLocalNotifications(): LocalNotificationsPort {
  return {
    // The launcher icon is set in the Android project, and the plugin keeps a tap that launched
    // the app until the first listener is added: it arrives through onTap, not as an answer here.
    async initialize(_options, onTap) {
      await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra = notification.extra as { payload?: unknown } | undefined;
        onTap({ id: notification.id, payload: typeof extra?.payload === 'string' ? extra.payload : undefined });
      });
      return undefined;
    },
    // Android channel groups are not offered by the plugin; the channel alone is enough to post.
    createChannelGroup: () => Promise.resolve(),
    async createChannel(channel) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        vibration: channel.vibration,
        visibility: 1,
      });
    },
    // The plugin has no ticker text; the rest of the Android style maps one to one.
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: plain(n.expandedTitle) || n.title,
            body: n.body,
            largeBody: n.body,
            summaryText: plain(n.summary),
            channelId: n.channelId,
            smallIcon: n.smallIcon,
            largeIcon: n.largeIcon,
            iconColor: n.accentColor,
            extra: { payload: n.payload },
          },
        ],
      });
    },
  } satisfies LocalNotificationsPort;
}
