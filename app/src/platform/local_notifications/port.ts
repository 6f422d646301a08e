export interface NotificationChannelGroup {
  id: string;
  name: string;
  description: string;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  groupId: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  sound: boolean;
  vibration: boolean;
}

/** One notification in the expanded big-text style. */
export interface BigTextNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back unchanged when the notification is tapped. */
  payload: string;
  channelId: string;
  smallIcon: string;
  largeIcon: string;
  /** CSS colour, e.g. "#6A1B9A". */
  accentColor: string;
  ticker: string;
  /** The expanded view; may carry simple HTML (<b>, <i>). */
  expandedTitle: string;
  summary: string;
}

export interface LocalNotificationTap {
  id?: number;
  payload?: string;
}

export interface LocalNotificationsPort {
  /**
   * Starts handing taps to `onTap`. Answers the tap on one of the app's notifications that
   * launched the app, where the platform reports it separately.
   */
  initialize(
    options: { icon: string },
    onTap: (tap: LocalNotificationTap) => void,
  ): Promise<LocalNotificationTap | undefined>;
  createChannelGroup(group: NotificationChannelGroup): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: BigTextNotification): Promise<void>;
}
