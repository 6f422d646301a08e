import { beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorLocalNotifications } from './capacitor';
import type { BigTextNotification, LocalNotificationTap, NotificationChannel } from './port';

const LocalNotifications = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../../../test/plugin_listeners');
  return { ...pluginListeners(), createChannel: vi.fn(), schedule: vi.fn() };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications }));

const channel: NotificationChannel = {
  id: 'defaultChannel',
  name: 'Varsayılan',
  description: '',
  groupId: 'common',
  importance: 'max',
  sound: true,
  vibration: true,
};

const notification: BigTextNotification = {
  id: 7,
  title: 'Yeni test',
  body: 'Matematik testi eklendi',
  payload: '{"uniqueID":7}',
  channelId: 'defaultChannel',
  smallIcon: 'ic_logo',
  largeIcon: 'ic_logo',
  accentColor: '#6A1B9A',
  ticker: 'Tolvik Up',
  expandedTitle: '<b>Yeni test</b>',
  summary: '<i>Matematik testi eklendi</i>',
};

beforeEach(() => {
  LocalNotifications.reset();
  LocalNotifications.createChannel.mockReset().mockResolvedValue(undefined);
  LocalNotifications.schedule.mockReset().mockResolvedValue({ notifications: [{ id: 7 }] });
});

describe('capacitorLocalNotifications', () => {
  it('hands taps over with id and payload; the launch tap comes the same way, so initialize answers none', async () => {
    const taps: LocalNotificationTap[] = [];
    expect(await capacitorLocalNotifications().initialize({ icon: 'mipmap/ic_launcher' }, (t) => taps.push(t))).toBe(
      undefined,
    );
    expect(LocalNotifications.active('localNotificationActionPerformed')).toBe(1);
    LocalNotifications.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 7, title: '', body: '', extra: { payload: '{"uniqueID":7}' } },
    });
    LocalNotifications.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 8, title: '', body: '', extra: { payload: 12 } },
    });
    LocalNotifications.emit('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 9, title: '', body: '' },
    });
    expect(taps).toEqual([
      { id: 7, payload: '{"uniqueID":7}' },
      { id: 8, payload: undefined },
      { id: 9, payload: undefined },
    ]);
  });

  it('fails initialize when the listener cannot be added', async () => {
    LocalNotifications.addListener.mockRejectedValueOnce(new Error('not implemented'));
    await expect(capacitorLocalNotifications().initialize({ icon: 'x' }, () => undefined)).rejects.toThrow();
  });

  it.each([
    ['min', 1],
    ['low', 2],
    ['default', 3],
    ['high', 4],
    ['max', 5],
  ] as const)('creates a channel of importance %s as the Android level %i', async (importance, level) => {
    await capacitorLocalNotifications().createChannel({ ...channel, importance });
    expect(LocalNotifications.createChannel).toHaveBeenCalledWith({
      id: 'defaultChannel',
      name: 'Varsayılan',
      description: '',
      importance: level,
      vibration: true,
      visibility: 1,
    });
  });

  it('has no channel groups to create, and says so by resolving without a plugin call', async () => {
    await capacitorLocalNotifications().createChannelGroup({ id: 'common', name: 'Genel', description: '' });
    expect(LocalNotifications.createChannel).not.toHaveBeenCalled();
  });

  it('shows the big-text notification with its markup taken out and the payload kept for the tap', async () => {
    await capacitorLocalNotifications().show(notification);
    expect(LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: 'Yeni test',
          body: 'Matematik testi eklendi',
          largeBody: 'Matematik testi eklendi',
          summaryText: 'Matematik testi eklendi',
          channelId: 'defaultChannel',
          smallIcon: 'ic_logo',
          largeIcon: 'ic_logo',
          iconColor: '#6A1B9A',
          extra: { payload: '{"uniqueID":7}' },
        },
      ],
    });
  });

  it('falls back to the plain title when the expanded one is only markup', async () => {
    await capacitorLocalNotifications().show({ ...notification, expandedTitle: '<b></b>' });
    expect(LocalNotifications.schedule.mock.calls[0][0]).toMatchObject({ notifications: [{ title: 'Yeni test' }] });
  });

  it.each([
    ['createChannel', () => capacitorLocalNotifications().createChannel(channel), LocalNotifications.createChannel],
    ['show', () => capacitorLocalNotifications().show(notification), LocalNotifications.schedule],
  ])('%s passes a refusal on', async (_name, act, method) => {
    method.mockRejectedValue(new Error('permission denied'));
    await expect(act()).rejects.toThrow('permission denied');
  });
});
