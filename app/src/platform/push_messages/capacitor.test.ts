import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { capacitorPushMessages, LAUNCH_TAP_WINDOW_MS } from './capacitor';
import type { PushMessage } from './port';

const FirebaseMessaging = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../../../test/plugin_listeners');
  return { ...pluginListeners(), requestPermissions: vi.fn(), subscribeToTopic: vi.fn() };
});
const registered = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.push(name);
    return FirebaseMessaging;
  },
}));

/** A tap as the plugin reports it for a system-shown push (the intent extras as data). */
const tap = (id: string) => ({
  actionId: 'tap',
  notification: { id, data: { 'channel-id': 'defaultChannel', 'google.sent_time': 1766275200000 } },
});
const message = (id: string): PushMessage => ({
  messageId: id,
  data: { 'channel-id': 'defaultChannel', 'google.sent_time': '1766275200000' },
});
const ACTION = 'notificationActionPerformed';

beforeEach(() => {
  vi.useFakeTimers();
  FirebaseMessaging.reset();
  FirebaseMessaging.requestPermissions.mockReset();
  FirebaseMessaging.subscribeToTopic.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('capacitorPushMessages', () => {
  it('reaches the native messaging plugin by its registered name', () => {
    expect(registered).toEqual(['FirebaseMessaging']);
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('answers the permission %s as %s', async (receive, granted) => {
    FirebaseMessaging.requestPermissions.mockResolvedValue({ receive });
    expect(await capacitorPushMessages().requestPermission()).toBe(granted);
  });

  it('subscribes to a topic by name and passes a failure on', async () => {
    const push = capacitorPushMessages();
    await push.subscribeToTopic('genel');
    expect(FirebaseMessaging.subscribeToTopic).toHaveBeenCalledWith({ topic: 'genel' });
    FirebaseMessaging.subscribeToTopic.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.subscribeToTopic('test')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it('answers the tap that launched the app as the initial message, not as an opened-app tap', async () => {
    const push = capacitorPushMessages();
    const opened: PushMessage[] = [];
    const initial = push.getInitialMessage();
    push.onMessageOpenedApp((m) => opened.push(m));
    await vi.advanceTimersByTimeAsync(0);
    // the plugin hands its kept launch tap to the first listener
    FirebaseMessaging.emit(ACTION, tap('0:launch'));
    expect(await initial).toEqual(message('0:launch'));
    expect(opened).toEqual([]);
    // a later tap, once the app was sent to the background, is an opened-app tap
    await vi.advanceTimersByTimeAsync(60_000);
    FirebaseMessaging.emit(ACTION, tap('0:later'));
    expect(opened).toEqual([message('0:later')]);
    expect(await push.getInitialMessage()).toEqual(message('0:launch'));
    expect(FirebaseMessaging.addListener.mock.calls.filter(([name]) => name === ACTION)).toHaveLength(1);
  });

  it('answers no initial message when no tap arrives in the launch window; taps after it are opened-app taps', async () => {
    const push = capacitorPushMessages();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    const initial = push.getInitialMessage();
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WINDOW_MS);
    expect(await initial).toBeUndefined();
    FirebaseMessaging.emit(ACTION, tap('0:first'));
    expect(opened).toEqual([message('0:first')]);
  });

  it('answers no initial message when the plugin cannot listen', async () => {
    FirebaseMessaging.addListener.mockRejectedValueOnce(new Error('not implemented'));
    expect(await capacitorPushMessages().getInitialMessage()).toBeUndefined();
  });

  it('stops handing opened-app taps to a listener that unsubscribed', async () => {
    const push = capacitorPushMessages();
    const kept: PushMessage[] = [];
    const dropped: PushMessage[] = [];
    push.onMessageOpenedApp((m) => kept.push(m));
    const stop = push.onMessageOpenedApp((m) => dropped.push(m));
    await vi.advanceTimersByTimeAsync(LAUNCH_TAP_WINDOW_MS);
    stop();
    FirebaseMessaging.emit(ACTION, tap('0:x'));
    expect(kept).toHaveLength(1);
    expect(dropped).toEqual([]);
  });

  it('hands foreground messages over with their notification part, and removes its listener', async () => {
    const push = capacitorPushMessages();
    const seen: PushMessage[] = [];
    const stop = push.onMessage((m) => seen.push(m));
    FirebaseMessaging.emit('notificationReceived', {
      notification: { id: '0:a', title: 'Duyuru', body: 'Yeni testler', data: { icon: 'ic_logo' } },
    });
    FirebaseMessaging.emit('notificationReceived', { notification: { id: '0:b', data: { silent: true } } });
    expect(seen).toEqual([
      { messageId: '0:a', notification: { title: 'Duyuru', body: 'Yeni testler' }, data: { icon: 'ic_logo' } },
      { messageId: '0:b', data: { silent: 'true' } },
    ]);
    stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(FirebaseMessaging.active('notificationReceived')).toBe(0);
  });
});
