import { StorageManager } from '#/core/init/storage_manager';
import { platform } from '#/platform';
import type {
  LocalNotificationTap,
  NotificationChannel,
  NotificationChannelGroup,
} from '#/platform/local_notifications/port';

import { CustomNotificationModel } from './notification_model';
import { openNewsList } from './open_news_list';

export const notificationChannelGroup: NotificationChannelGroup = {
  id: 'common',
  name: 'Genel',
  description: 'Genel Bildirimler',
};

export const notificationChannel: NotificationChannel = {
  id: 'defaultChannel',
  name: 'Varsayılan',
  description: '',
  groupId: 'common',
  importance: 'max',
  sound: true,
  vibration: true,
};

const LAUNCHER_ICON = 'mipmap/ic_launcher';
const NOTIFICATION_ICON = 'ic_logo';
const ACCENT = '#6A1B9A';
const TICKER = 'Tolvik Up';
/** Notifications kept back while held; older ones are dropped (the news list keeps them all). */
const MAX_HELD = 3;

/** A tap's payload must be a JSON object; anything else (also no payload) means the tap is ignored. */
function isJsonObject(payload: string | undefined): boolean {
  try {
    const value: unknown = JSON.parse(payload ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** Local notifications: one instance for the process. */
export class NotificationService {
  private static _instance: NotificationService | undefined;
  /** How many screens ask for quiet now; while any does, notifications wait in `held`. */
  private holds = 0;
  private held: (() => Promise<void>)[] = [];
  /** Settles when the notification service is set up (never rejects). */
  readonly ready: Promise<void>;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  private constructor() {
    this.ready = this.initialize();
  }

  private async initialize(): Promise<void> {
    const notifications = platform().localNotifications;
    try {
      const launchTap = await notifications.initialize({ icon: LAUNCHER_ICON }, (tap) => this.onTap(tap));
      // Without a channel nothing shows; a failure only means no notifications, so it is not waited for.
      void notifications
        .createChannelGroup(notificationChannelGroup)
        .then(() => notifications.createChannel(notificationChannel))
        .catch(() => undefined);
      if (launchTap !== undefined) this._onClickedNotification(String(launchTap.id ?? 1));
    } catch {
      // the app simply goes without local notifications
    }
  }

  private onTap(tap: LocalNotificationTap): void {
    if (!isJsonObject(tap.payload)) return;
    this._onClickedNotification(String(tap.id ?? 1));
  }

  private _onClickedNotification(id: string): void {
    void StorageManager.setString('notificationID', id);
    openNewsList();
  }

  /**
   * Keeps notifications back while a screen that must not be covered is shown (the heads-up card
   * lies over the top of the screen, where a question shows its verdict). The returned release
   * shows what arrived meanwhile, at most the last three, once no screen holds any more.
   */
  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds > 0) return;
      const waiting = this.held.slice(-MAX_HELD);
      this.held = [];
      for (const show of waiting) void show();
    };
  }

  async showBigTextNotification(
    body: string,
    model: CustomNotificationModel,
    id: number,
    title: string,
  ): Promise<void> {
    if (this.holds > 0) {
      this.held.push(() => this.showBigTextNotification(body, model, id, title));
      return;
    }
    try {
      await platform().localNotifications.show({
        id,
        title,
        body,
        payload: JSON.stringify(CustomNotificationModel.toJson(model)),
        channelId: notificationChannel.id,
        smallIcon: NOTIFICATION_ICON,
        largeIcon: NOTIFICATION_ICON,
        accentColor: ACCENT,
        ticker: TICKER,
        expandedTitle: `<b>${title}</b>`,
        summary: `<i>${body}</i>`,
      });
    } catch {
      // a notification that cannot be shown changes nothing else
    }
  }

  /** Tests start without a service. */
  static resetForTests(): void {
    NotificationService._instance = undefined;
  }
}
