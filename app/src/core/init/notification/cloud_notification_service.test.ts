import { beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';
import type { PushMessage } from '#/platform/push_messages/port';
import { registerHolders } from '#/providers/register_holders';
import { NewsProvider } from '#/providers/user/news_provider';
import { openHomeNavigator } from '#/views/home/home_navigator_controller';

import { CloudNotificationService, notificationTopics } from './cloud_notification_service';
import { NotificationService } from './local_notification_service';
import { CheckNotificationPermission } from './notification_permission';

let fakes: FakePlatform;

async function start(): Promise<CloudNotificationService> {
  await StorageManager.initPrefs();
  registerHolders();
  const service = CloudNotificationService.cloudNotificationServiceInitialize;
  const user = registry.get(NewsProvider);
  service.onMessage = () => user.increaseNotificationCount();
  await service.notificationService.ready;
  await new Promise((resolve) => setTimeout(resolve, 0));
  return service;
}

const push = (message: Partial<PushMessage>): PushMessage => ({ messageId: 'm-1', data: {}, ...message });
const routeNames = () => navigator.routes.map((r) => r.name);
const count = () => registry.get(NewsProvider).notificationCount;

beforeEach(() => {
  fakes = bindFakePlatform();
});

describe('foreground push messages', () => {
  it.each([
    ['a data-only message', push({ data: { 'channel-id': 'genel' } })],
    ['an empty title', push({ notification: { title: '', body: 'Metin' } })],
    ['no title at all', push({ notification: { body: 'Metin' } })],
  ])('ignore %s: no count change and no notification', async (_name, message) => {
    await start();
    fakes.pushMessages.emitMessage(message);
    expect(count()).toBe(0);
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  it('show a titled message as a big-text notification whose payload is the notification model', async () => {
    await start();
    fakes.pushMessages.emitMessage(
      push({
        notification: { title: 'Yeni deneme', body: 'Haftanın denemesi yayında' },
        data: { 'channel-id': 'duyuru', icon: 'ic_star', 'hex-color': '#FF0000', other: 'x' },
      }),
    );
    expect(count()).toBe(1);
    const [shown] = fakes.localNotifications.shown;
    expect(shown).toMatchObject({
      title: 'Yeni deneme',
      body: 'Haftanın denemesi yayında',
      channelId: 'defaultChannel',
      smallIcon: 'ic_logo',
      largeIcon: 'ic_logo',
      accentColor: '#6A1B9A',
      ticker: 'Tolvik Up',
      expandedTitle: '<b>Yeni deneme</b>',
      summary: '<i>Haftanın denemesi yayında</i>',
    });
    expect(JSON.parse(shown.payload)).toEqual({
      uniqueID: shown.id,
      title: 'Yeni deneme',
      body: 'Haftanın denemesi yayında',
      'channel-id': 'duyuru',
      'message-type': null,
      payload: null,
      image: null,
      video: null,
      icon: 'ic_star',
      hexColor: '#FF0000',
      action1: null,
      action2: null,
      action3: null,
    });
  });

  it('count every titled message and give each notification its own id; a missing body shows as ""', async () => {
    await start();
    fakes.pushMessages.emitMessage(push({ notification: { title: 'Bir' } }));
    fakes.pushMessages.emitMessage(push({ messageId: 'm-2', notification: { title: 'İki', body: 'b' } }));
    expect(count()).toBe(2);
    const [first, second] = fakes.localNotifications.shown;
    expect(first.body).toBe('');
    expect(JSON.parse(first.payload)).toMatchObject({ body: '', 'channel-id': null, icon: null, hexColor: null });
    expect(first.id).not.toBe(second.id);
  });

  it('subscribe to the five topics, in order', async () => {
    await start();
    expect(fakes.pushMessages.topics).toEqual([...notificationTopics]);
    expect(notificationTopics).toEqual(['genel', 'test', 'konu', 'yeni', 'duyuru']);
  });
});

describe('opened push messages', () => {
  it('a tap on a system-shown push opens the news list and remembers its id', async () => {
    await start();
    fakes.pushMessages.emitOpened(push({ messageId: 'opened-7', notification: { title: 'x' } }));
    expect(routeNames()).toEqual(['/NewsListPage']);
    await vi.waitFor(() => expect(StorageManager.getString('notificationID')).toBe('opened-7'));
  });

  it('the message that launched the app is handled once, also across a restart', async () => {
    const launch = push({ messageId: 'launch-1', notification: { title: 'Duyuru' } });
    fakes.pushMessages.initialMessage = launch;
    await start();
    expect(routeNames()).toEqual(['/NewsListPage']);
    expect(await fakes.preferences.readAll()).toMatchObject({ notificationID: 'launch-1' });

    // A normal restart: same device storage, and the system still reports the same launch message.
    const preferences = fakes.preferences;
    fakes = bindFakePlatform({ preferences });
    fakes.pushMessages.initialMessage = launch;
    StorageManager.resetForTests();
    registry.reset();
    navigator.resetForTests();
    CloudNotificationService.resetForTests();
    NotificationService.resetForTests();
    await start();
    expect(routeNames()).toEqual([]);

    // A different launch message is handled again.
    fakes.pushMessages.initialMessage = push({ messageId: 'launch-2', notification: { title: 'Yeni' } });
    CloudNotificationService.resetForTests();
    NotificationService.resetForTests();
    await start();
    expect(routeNames()).toEqual(['/NewsListPage']);
  });
});

describe('wiring at the opening of the home navigator', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ])('permission %s: the service is made and foreground pushes raise the count', async (_name, granted) => {
    fakes.pushMessages.permission = granted;
    await StorageManager.initPrefs();
    registerHolders();
    const stop = openHomeNavigator(0, () => true);
    await vi.waitFor(() => expect(fakes.pushMessages.listenerCount).toBe(2));
    await vi.waitFor(() => expect(CloudNotificationService.cloudNotificationServiceInitialize.onMessage).toBeDefined());
    fakes.pushMessages.emitMessage(push({ notification: { title: 'Duyuru' } }));
    expect(count()).toBe(1);
    stop();
  });

  it('a failed permission request leaves this home navigator without push wiring', async () => {
    fakes.pushMessages.permission = new Error('no service');
    await StorageManager.initPrefs();
    registerHolders();
    const stop = openHomeNavigator(0, () => true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fakes.pushMessages.permissionRequests).toBe(1);
    expect(fakes.pushMessages.listenerCount).toBe(0);
    stop();
  });
});

describe('CheckNotificationPermission', () => {
  it.each([true, false])('answers what the system reports (%s) and keeps it', async (granted) => {
    fakes.pushMessages.permission = granted;
    expect(await CheckNotificationPermission.checkPermission()).toBe(granted);
    expect(CheckNotificationPermission.instance.settings).toBe(granted);
  });
});
