import { beforeEach, describe, expect, it, vi } from 'vitest';

import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';

import { NotificationService } from './local_notification_service';
import { CustomNotificationModel } from './notification_model';

let fakes: FakePlatform;

async function start(): Promise<NotificationService> {
  await StorageManager.initPrefs();
  const service = NotificationService.instance;
  await service.ready;
  return service;
}

const routeNames = () => navigator.routes.map((r) => r.name);

beforeEach(() => {
  fakes = bindFakePlatform();
});

describe('NotificationService', () => {
  it('sets up the channel group and the maximum-importance channel inside it', async () => {
    await start();
    await vi.waitFor(() => expect(fakes.localNotifications.channels).toHaveLength(1));
    expect(fakes.localNotifications.groups).toEqual([
      { id: 'common', name: 'Genel', description: 'Genel Bildirimler' },
    ]);
    expect(fakes.localNotifications.channels[0]).toEqual({
      id: 'defaultChannel',
      name: 'Varsayılan',
      description: '',
      groupId: 'common',
      importance: 'max',
      sound: true,
      vibration: true,
    });
    expect(fakes.localNotifications.initializations).toBe(1);
  });

  it.each([
    ['with its id', { id: 42, payload: '{"uniqueID":42}' }, '42'],
    ['without an id', { payload: '{}' }, '1'],
  ])('a tap %s opens the news list and stores the id', async (_name, tap, stored) => {
    await start();
    fakes.localNotifications.tap(tap);
    expect(routeNames()).toEqual(['/NewsListPage']);
    await vi.waitFor(() => expect(StorageManager.getString('notificationID')).toBe(stored));
  });

  it.each([
    ['no payload', {}],
    ['a payload that is not JSON', { id: 3, payload: 'not json' }],
    ['a JSON payload that is not an object', { id: 3, payload: '[1,2]' }],
  ])('a tap with %s does nothing', async (_name, tap) => {
    await start();
    fakes.localNotifications.tap(tap);
    expect(routeNames()).toEqual([]);
    expect(StorageManager.getString('notificationID')).toBe('');
  });

  it('a tap that launched the app opens the news list at start', async () => {
    fakes.localNotifications.launchTap = { id: 9, payload: '{}' };
    await start();
    expect(routeNames()).toEqual(['/NewsListPage']);
    await vi.waitFor(() => expect(StorageManager.getString('notificationID')).toBe('9'));
  });

  it('keeps notifications back while a screen holds them, then shows the last three in order', async () => {
    const service = await start();
    const model = CustomNotificationModel.fromForegroundPush(1, { messageId: '', data: {} });
    const releaseQuestion = service.hold();
    const releaseOther = service.hold();
    for (const n of [1, 2, 3, 4]) await service.showBigTextNotification('gövde', model, n, `Duyuru ${n}`);
    expect(fakes.localNotifications.shown).toEqual([]);
    releaseQuestion();
    releaseQuestion(); // a second release of the same hold changes nothing
    expect(fakes.localNotifications.shown).toEqual([]);
    releaseOther();
    await vi.waitFor(() => expect(fakes.localNotifications.shown.map((n) => n.id)).toEqual([2, 3, 4]));
    await service.showBigTextNotification('gövde', model, 5, 'Duyuru 5');
    expect(fakes.localNotifications.shown.map((n) => n.id)).toEqual([2, 3, 4, 5]);
  });
});
