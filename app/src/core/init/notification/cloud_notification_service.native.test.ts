import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { bindPlatform } from '#/platform';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';
import { capacitorPushMessages, LAUNCH_TAP_WINDOW_MS } from '#/platform/push_messages/capacitor';
import { registerHolders } from '#/providers/register_holders';

import { CloudNotificationService } from './cloud_notification_service';
import { NotificationService } from './local_notification_service';

// The push service over the real native adapter, with only the messaging plugin stubbed: the
// plugin hands the tap that launched the app to the first listener, and hands it again when
// Android recreates the activity from the same intent.
const FirebaseMessaging = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../../../../test/plugin_listeners');
  return { ...pluginListeners(), requestPermissions: vi.fn(), subscribeToTopic: vi.fn() };
});
vi.mock('@capacitor/core', () => ({ registerPlugin: () => FirebaseMessaging }));

const launchTap = {
  actionId: 'tap',
  notification: { id: '0:1766275200000%launch', data: { 'channel-id': 'defaultChannel' } },
};
const routeNames = () => navigator.routes.map((r) => r.name);

/** One run of the app on the same device storage, launched by `tap` when given. */
async function run(preferences: FakePlatform['preferences'], tap?: typeof launchTap) {
  FirebaseMessaging.reset();
  StorageManager.resetForTests();
  registry.reset();
  navigator.resetForTests();
  CloudNotificationService.resetForTests();
  NotificationService.resetForTests();
  const fakes = bindFakePlatform({ preferences });
  bindPlatform({ ...fakes, pushMessages: capacitorPushMessages() });
  await StorageManager.initPrefs();
  registerHolders();
  void CloudNotificationService.cloudNotificationServiceInitialize;
  await vi.advanceTimersByTimeAsync(0);
  if (tap) FirebaseMessaging.emit('notificationActionPerformed', tap);
  await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WINDOW_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  FirebaseMessaging.subscribeToTopic.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a push that launched the app, on the native adapter', () => {
  it('opens the news list once, not again when the activity is recreated from the same intent', async () => {
    const { preferences } = bindFakePlatform();
    await run(preferences, launchTap);
    expect(routeNames()).toEqual(['/NewsListPage']);
    expect(await preferences.readAll()).toMatchObject({ notificationID: launchTap.notification.id });

    await run(preferences, launchTap);
    expect(routeNames()).toEqual([]);

    // a tap while the app runs in the background always opens the list
    FirebaseMessaging.emit('notificationActionPerformed', launchTap);
    expect(routeNames()).toEqual(['/NewsListPage']);
  });
});
