import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BigTextNotification } from './port';
import { webLocalNotifications } from './web';

const notification = (id: number, title: string): BigTextNotification => ({
  id,
  title,
  body: `${title} metni`,
  payload: `{"uniqueID":${id}}`,
  channelId: 'defaultChannel',
  smallIcon: 'ic_logo',
  largeIcon: 'ic_logo',
  accentColor: '#6A1B9A',
  ticker: 'Tolvik Up',
  expandedTitle: `<b>${title}</b>`,
  summary: `<i>${title} metni</i>`,
});

// jsdom has no window focus; the adapters call it to bring the page forward.
beforeEach(() => void vi.spyOn(window, 'focus').mockImplementation(() => undefined));

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('web local notifications without permission', () => {
  it('show a card over the page whose tap is handed back with the payload', async () => {
    vi.stubGlobal('Notification', { permission: 'denied' });
    const port = webLocalNotifications();
    const onTap = vi.fn();
    await port.initialize({ icon: 'x' }, onTap);
    await port.show(notification(7, 'Yeni duyuru'));
    const card = document.querySelector('[data-notification-tray] button');
    expect(card?.textContent).toContain('Tolvik Up');
    expect(card?.textContent).toContain('Yeni duyuru metni');
    (card as HTMLButtonElement).click();
    expect(onTap).toHaveBeenCalledWith({ id: 7, payload: '{"uniqueID":7}' });
    expect(document.querySelectorAll('[data-notification-tray] button')).toHaveLength(0);
  });

  it('keep at most three cards, newest first, each going away by itself or when closed', async () => {
    vi.useFakeTimers();
    const port = webLocalNotifications();
    await port.initialize({ icon: 'x' }, () => undefined);
    for (const [i, t] of ['A', 'B', 'C', 'D'].entries()) await port.show(notification(i, t));
    const titles = () =>
      [...document.querySelectorAll('[data-notification-tray] > div')].map((b) =>
        b.textContent?.slice('Tolvik Up'.length, 'Tolvik Up'.length + 1),
      );
    expect(titles()).toEqual(['D', 'C', 'B']);
    (document.querySelector('[aria-label="Bildirimi kapat"]') as HTMLButtonElement).click();
    expect(titles()).toEqual(['C', 'B']);
    vi.advanceTimersByTime(6_000);
    expect(titles()).toEqual([]);
  });
});

describe('web local notifications with permission', () => {
  it('use the browser notification and hand its click back', async () => {
    const made: { title: string; onclick?: () => void; close: () => void }[] = [];
    class FakeNotification {
      static permission = 'granted';
      onclick?: () => void;
      close = vi.fn();
      constructor(readonly title: string) {
        made.push(this);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    const port = webLocalNotifications();
    const onTap = vi.fn();
    await port.initialize({ icon: 'x' }, onTap);
    await port.show(notification(3, 'Sistem'));
    expect(document.querySelector('[data-notification-tray]')).toBeNull();
    expect(made.map((n) => n.title)).toEqual(['Sistem']);
    made[0].onclick?.();
    expect(onTap).toHaveBeenCalledWith({ id: 3, payload: '{"uniqueID":3}' });
  });
});
