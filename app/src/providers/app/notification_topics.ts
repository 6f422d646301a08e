import { ChangeNotifier } from '#/core/base/change_notifier';
import {
  type NotificationTopic,
  notificationTopics,
  topicsOn,
} from '#/core/init/notification/cloud_notification_service';
import { StorageManager } from '#/core/init/storage_manager';
import { platform } from '#/platform';

/** What each topic brings, as the settings name it. */
export const TOPIC_LABELS: Readonly<Record<NotificationTopic, string>> = {
  genel: 'Genel',
  test: 'Yeni denemeler',
  konu: 'Konu anlatımları',
  yeni: 'Yenilikler',
  duyuru: 'Duyurular',
};

/** A switch per push topic, kept on the device; the app subscribes only to the ones on. */
export class NotificationTopics extends ChangeNotifier {
  private on: Set<NotificationTopic> | undefined;

  isOn(topic: NotificationTopic): boolean {
    return (this.on ??= new Set(topicsOn())).has(topic);
  }

  async set(topic: NotificationTopic, on: boolean): Promise<void> {
    const current = (this.on ??= new Set(topicsOn()));
    if (current.has(topic) === on) return;
    if (on) current.add(topic);
    else current.delete(topic);
    this.notifyListeners();
    await StorageManager.setString('pushTopicsOff', notificationTopics.filter((t) => !current.has(t)).join(','));
    const push = platform().pushMessages;
    // a failure leaves the topic as the messaging service had it; the next start subscribes again
    await (on ? push.subscribeToTopic(topic) : push.unsubscribeFromTopic(topic)).catch(() => undefined);
  }

  /** Tests start from what is stored. */
  resetForTests(): void {
    this.on = undefined;
  }
}

export const notificationTopicSwitches = new NotificationTopics();
