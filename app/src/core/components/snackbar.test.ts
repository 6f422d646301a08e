import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '#/core/navigation/navigator';

import { SnackBarQueue } from './snackbar';

let routes: AppNavigator;
let bars: SnackBarQueue;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  routes = new AppNavigator();
  bars = new SnackBarQueue(routes);
  void routes.push({ name: '/HomeNavigator', render: () => null });
});
afterEach(() => vi.useRealTimers());

const page = (name: string) => void routes.push({ name, render: () => null });
const dialog = (name: string) => void routes.push({ name, kind: 'dialog', render: () => null });
const shown = () => bars.current?.message;
const waiting = () => bars.queue.map((entry) => entry.message);

describe('SnackBarQueue: a message lives only as long as its screen', () => {
  it('drops the shown and the waiting messages of a page when it is closed; the next screen shows nothing', () => {
    page('/CouponPage');
    void bars.enqueue('Kupon kodu geçersiz!', 'error', 2000);
    void bars.enqueue('Bir sorun oluştu.', 'warning', 2000);
    expect(shown()).toBe('Kupon kodu geçersiz!');
    routes.pop();
    expect(waiting()).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(shown()).toBeUndefined();
  });

  it("drops a screen's messages once another page covers it; the new screen's own show on their own timer", () => {
    void bars.enqueue('Giriş yapınız.', 'warning', 2000);
    page('/CouponPage');
    // covered: the home screen's message is not shown over the coupon page
    expect(waiting()).toEqual([]);
    void bars.enqueue('Kupon kodu geçersiz!', 'error', 2000);
    void bars.enqueue('Tekrar deneyin.', 'warning', 2000);
    vi.advanceTimersByTime(1000);
    routes.pop();
    expect(waiting()).toEqual([]);

    void bars.enqueue('Çıkış Yapıldı', 'success', 2000);
    expect(shown()).toBe('Çıkış Yapıldı');
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('Çıkış Yapıldı');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  it('a message given over a dialog goes with the dialog; a page message outlives a dialog opened above it', () => {
    void bars.enqueue('Sayfa mesajı', 'warning', 2000);
    dialog('CouponArea');
    void bars.enqueue('Kupon kodu geçersiz!', 'error', 2000);
    expect(waiting()).toEqual(['Sayfa mesajı', 'Kupon kodu geçersiz!']);
    routes.pop();
    expect(waiting()).toEqual(['Sayfa mesajı']);
  });

  it('a dropped message completes, so whoever waits for it goes on', async () => {
    page('/OtpPage');
    const closed = vi.fn();
    void bars.enqueue('Tek kullanımlık kod gönderildi', 'warning', 4000).then(closed);
    routes.pop();
    await Promise.resolve();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('the next waiting message gets its full time once the one before was dropped', () => {
    void bars.enqueue('Ana sayfa', 'warning', 2000);
    page('/Test');
    // the home message is covered and dropped: the test page's one shows at once
    void bars.enqueue('Sonuç okunamadı', 'error', 3000);
    expect(shown()).toBe('Sonuç okunamadı');
    vi.advanceTimersByTime(2999);
    expect(shown()).toBe('Sonuç okunamadı');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeUndefined();
  });

  it('drops the messages of the screen left when the top page shows another of its own (a home tab)', () => {
    void bars.enqueue('Kupon kodu geçersiz!', 'error', 2000);
    void bars.enqueue('İkinci mesaj', 'warning', 2000);
    dialog('/MainDrawer');
    void bars.enqueue('Menü mesajı', 'warning', 2000);
    bars.screenChanged();
    expect(waiting()).toEqual([]);
    void bars.enqueue('Yeni sekme', 'success', 2000);
    expect(shown()).toBe('Yeni sekme');
  });
});
