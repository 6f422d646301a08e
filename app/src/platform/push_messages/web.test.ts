import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PushMessage } from './port';
import { webPushMessages } from './web';

class FakeEventSource {
  static last: FakeEventSource | undefined;
  closed = false;
  private listeners: ((e: MessageEvent<string>) => void)[] = [];
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(_type: string, listener: (e: MessageEvent<string>) => void) {
    this.listeners.push(listener);
  }
  close() {
    this.closed = true;
  }
  send(data: unknown) {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    for (const l of this.listeners) l({ data: text } as MessageEvent<string>);
  }
}

beforeEach(() => {
  FakeEventSource.last = undefined;
  vi.stubGlobal('EventSource', FakeEventSource);
});
afterEach(() => vi.unstubAllGlobals());
// jsdom has no window focus; the adapters call it to bring the page forward.
beforeEach(() => void vi.spyOn(window, 'focus').mockImplementation(() => undefined));

function setUp() {
  const port = webPushMessages(() => 'http://app.test/dev/push/events');
  const received: PushMessage[] = [];
  const stop = port.onMessage((m) => received.push(m));
  return { port, received, stop, source: FakeEventSource.last! };
}

describe('web push messages', () => {
  it('listen to the development channel while someone listens', () => {
    const { source, stop } = setUp();
    expect(source.url).toBe('http://app.test/dev/push/events');
    stop();
    expect(source.closed).toBe(true);
  });

  it('deliver messages for every app and for subscribed topics only; skip what is not a message', async () => {
    const { port, received, source } = setUp();
    await port.subscribeToTopic('genel');
    source.send({ messageId: 'a', notification: { title: 'Herkese' }, data: {}, topic: null });
    source.send({ messageId: 'b', notification: { title: 'Genel' }, data: { k: 'v' }, topic: 'genel' });
    source.send({ messageId: 'c', notification: { title: 'Başka' }, data: {}, topic: 'baska' });
    source.send('not json');
    source.send({ messageId: 'd', data: { only: 'data' }, topic: null });
    expect(received).toEqual([
      { messageId: 'a', notification: { title: 'Herkese', body: undefined }, data: {} },
      { messageId: 'b', notification: { title: 'Genel', body: undefined }, data: { k: 'v' } },
      { messageId: 'd', data: { only: 'data' } },
    ]);
  });

  it('while the page is hidden, leave the message to the "system"; a tap on it opens the app', () => {
    const shown: { onclick?: () => void; close: () => void }[] = [];
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        onclick?: () => void;
        close = vi.fn();
        constructor() {
          shown.push(this);
        }
      },
    );
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const { port, received, source } = setUp();
    const opened: PushMessage[] = [];
    port.onMessageOpenedApp((m) => opened.push(m));
    source.send({ messageId: 'h', notification: { title: 'Arka planda' }, data: {}, topic: null });
    expect(received).toEqual([]);
    shown[0].onclick?.();
    expect(opened.map((m) => m.messageId)).toEqual(['h']);
    visibility.mockRestore();
  });
});
