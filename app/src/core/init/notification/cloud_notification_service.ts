import { StorageManager } from '#/core/init/storage_manager';
import { platform } from '#/platform';
import type { PushMessage } from '#/platform/push_messages/port';

import { NotificationService } from './local_notification_service';
import { CustomNotificationModel } from './notification_model';
import { openNewsList } from './open_news_list';

export const notificationTopics = ['genel', 'test', 'konu', 'yeni', 'duyuru'] as const;
export type NotificationTopic = (typeof notificationTopics)[number];

/** The topics the settings have on: all of them until one is turned off. */
export function topicsOn(): NotificationTopic[] {
  const off = new Set(StorageManager.getString('pushTopicsOff').split(','));
  return notificationTopics.filter((t) => !off.has(t));
}

/** Push messages: one instance for the process. */
export class CloudNotificationService {
  private static instance: CloudNotificationService | undefined;
  readonly notificationService: NotificationService;
  /** Run for each message with a title that arrives while the app is open. */
  onMessage: (() => void) | undefined;
  // Ids only need to be unique among this run's notifications; starting from the clock keeps a
  // new run from replacing notifications an earlier run left in the tray.
  private nextNotificationId = Math.floor(Date.now() / 1000) % 1_000_000_000;

  static get cloudNotificationServiceInitialize(): CloudNotificationService {
    return (CloudNotificationService.instance ??= new CloudNotificationService());
  }

  private constructor() {
    this.notificationService = NotificationService.instance;
    const push = platform().pushMessages;
    // Failures are not looked at: they only leave the app without pushes. (The native messaging SDK
    // manages its own resources, so there is nothing else to switch on here.)
    for (const topic of topicsOn()) void push.subscribeToTopic(topic).catch(() => undefined);
    void this.handleInitialMessage();
    push.onMessageOpenedApp((message) => this._handleMessage(message));
    push.onMessage((message) => this.onForegroundMessage(message));
  }

  /** A message that launched the app is handled once: its id is remembered across restarts. */
  private async handleInitialMessage(): Promise<void> {
    try {
      const message = await platform().pushMessages.getInitialMessage();
      if (message !== undefined && message.messageId !== StorageManager.getString('notificationID')) {
        this._handleMessage(message);
      }
    } catch {
      // no launch message to handle
    }
  }

  private _handleMessage(message: PushMessage): void {
    void StorageManager.setString('notificationID', message.messageId);
    openNewsList();
  }

  private onForegroundMessage(message: PushMessage): void {
    const notification = message.notification;
    const title = notification?.title;
    if (notification === undefined || title === undefined || title === '') return;
    this.onMessage?.();
    const id = this.nextNotificationId++;
    const model = CustomNotificationModel.fromForegroundPush(id, message);
    void this.notificationService.showBigTextNotification(notification.body ?? '', model, id, title);
  }

  /** Tests start without a service. */
  static resetForTests(): void {
    CloudNotificationService.instance = undefined;
  }
}
