import type {
  BigTextNotification,
  LocalNotificationsPort,
  LocalNotificationTap,
  NotificationChannel,
  NotificationChannelGroup,
} from './port';

export interface FakeLocalNotifications extends LocalNotificationsPort {
  readonly shown: BigTextNotification[];
  readonly groups: NotificationChannelGroup[];
  readonly channels: NotificationChannel[];
  initializations: number;
  /** What initialize answers: the tap that "launched" the app. */
  launchTap: LocalNotificationTap | undefined;
  /** A tap while the app runs. */
  tap(tap: LocalNotificationTap): void;
}

export function fakeLocalNotifications(): FakeLocalNotifications {
  let onTap: ((tap: LocalNotificationTap) => void) | undefined;
  const fake: FakeLocalNotifications = {
    shown: [],
    groups: [],
    channels: [],
    initializations: 0,
    launchTap: undefined,
    initialize(_options, handler) {
      fake.initializations++;
      onTap = handler;
      return Promise.resolve(fake.launchTap);
    },
    createChannelGroup(group) {
      fake.groups.push(group);
      return Promise.resolve();
    },
    createChannel(channel) {
      fake.channels.push(channel);
      return Promise.resolve();
    },
    show(notification) {
      fake.shown.push(notification);
      return Promise.resolve();
    },
    tap: (t) => onTap?.(t),
  };
  return fake;
}
