import type { Page } from '@playwright/test';

import { confirmStart, PUPIL, signInThroughApi, testCard } from './catalogue_helpers.ts';
import { expect, openHome, test } from './fixtures.ts';

const banner = (page: Page) => page.getByRole('region', { name: 'Öne çıkanlar' });
const row = (page: Page) => page.getByRole('region', { name: 'Kategoriler' });
const grid = (page: Page) => page.getByRole('region', { name: 'Öneriler' });

test.describe('home sections', () => {
  test('the home tab shows the seeded carousel, category row and item grid', async ({ app }) => {
    await openHome(app);
    await expect(banner(app).getByRole('button')).toHaveCount(3);
    for (const name of ['Görsel Zeka', 'Haftanın Denemesi', 'Kupon Fırsatı']) {
      await expect(banner(app).getByRole('button', { name })).toBeAttached();
    }
    await expect(row(app).getByRole('button')).toHaveText([
      'Görsel Zeka',
      'Dikkat',
      'Denemeler',
      'Örüntüler',
      'Ayna ve Simetri',
      'Matrisler',
    ]);
    await expect(grid(app).getByRole('button')).toHaveCount(8);
    // the animated tile plays the animation packaged with the app, once the pupil scrolls to it: its
    // self-playing picture, with no player script fetched
    const players: string[] = [];
    app.on('request', (r) => {
      if (/\/lottie_player-[\w-]+\.js$/.test(r.url())) players.push(r.url());
    });
    const animated = grid(app).getByRole('button', { name: 'Örüntü Testi 1' });
    await animated.scrollIntoViewIfNeeded();
    const picture = animated.locator('img[src="assets/lottie/tolvik_stars.svg"]');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveJSProperty('naturalWidth', 640);
    await app.screenshot({ path: test.info().outputPath('home-animated-tile.png') });
    expect(players).toEqual([]);
  });

  test('the carousel moves on by itself every 4 s', async ({ app }) => {
    await app.clock.install();
    await openHome(app);
    const track = banner(app).locator('div > div').first();
    const before = await track.evaluate((el) => getComputedStyle(el).transform);
    await app.clock.runFor(5000);
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
  });

  test("the carousel's own code comes with its first move, not with the first screen", async ({ app }) => {
    const asked: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/assets/carousel_motion-')) asked.push(r.url());
    });
    await app.clock.install();
    await openHome(app);
    await expect(banner(app).getByRole('button')).toHaveCount(3);
    await app.clock.runFor(3000);
    expect(asked).toEqual([]);
    // standing, it is drawn as the carousel draws it: the first page in the middle, the last on its left
    const track = banner(app).locator('div > div').first();
    const slides = track.locator('> div');
    const viewportBox = (await banner(app).boundingBox())!;
    const first = (await slides.nth(0).boundingBox())!;
    const last = (await slides.nth(2).boundingBox())!;
    expect(Math.round(first.x - viewportBox.x)).toBe(Math.round(viewportBox.width * 0.1));
    expect(Math.round(last.x + last.width)).toBe(Math.round(first.x));
    await app.clock.runFor(2000);
    await expect.poll(() => asked.length).toBe(1);
  });

  test('a carousel of one page shows it, standing still, under the home frame', async ({ app }) => {
    await app.route('**/api/v1/settings**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { homepage_sections: { type: string; data: unknown[] }[] } };
      const banners = body.data.homepage_sections.find((s) => s.type === 'banner')!;
      banners.data = banners.data.slice(0, 1);
      await route.fulfill({ response, json: body });
    });
    await app.clock.install();
    await openHome(app);
    await expect(banner(app).getByRole('button')).toHaveCount(1);
    await expect(banner(app).getByRole('button', { name: 'Görsel Zeka' })).toBeVisible();
    await expect(app.getByText('Hata!')).toHaveCount(0);
    const track = banner(app).locator('div > div').first();
    const before = await track.evaluate((el) => getComputedStyle(el).transform);
    await app.clock.runFor(9000);
    expect(await track.evaluate((el) => getComputedStyle(el).transform)).toBe(before);
    await expect(app.getByText('Hata!')).toHaveCount(0);
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
  });

  test('a home picture that hangs does not hold the start; it shows once it arrives', async ({ app }) => {
    await app.clock.install();
    let asked = () => {};
    const pictureAsked = new Promise<void>((done) => (asked = done));
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await app.route('**/images/home/banner1.png', async (route) => {
      asked();
      await released;
      await route.continue();
    });
    await app.goto('/');
    // the splash is waiting for the picture now; it gives up after 4 s of its clock
    await pictureAsked;
    await app.clock.runFor(4000);
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
    await expect(banner(app).getByRole('button', { name: 'Görsel Zeka' })).toBeVisible();
    release();
    const picture = banner(app).getByRole('button', { name: 'Görsel Zeka' }).locator('img');
    await expect
      .poll(() => picture.evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
  });

  test('a category tile opens its sub-categories, and one of those its tests', async ({ app }) => {
    await openHome(app);
    await row(app).getByRole('button', { name: 'Görsel Zeka' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Görsel Zeka' })).toBeVisible();
    await app.getByRole('button', { name: 'Ayna ve Simetri' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Ayna ve Simetri' })).toBeVisible();
    await expect(testCard(app, 'Ayna Testi 1')).toBeVisible();
    await app.getByRole('banner').getByRole('button', { name: 'Geri' }).click();
    await app.getByRole('banner').getByRole('button', { name: 'Geri' }).click();
    await expect(row(app)).toBeVisible();
  });

  test('a test tile asks to start and opens the test at once, without the 3-2-1', async ({ app, server }) => {
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    // A 3-2-1 could come and go before any check after the test opens: the page itself watches for
    // one from the tap on, at every change of the screen.
    await app.evaluate(() => {
      const watched = window as unknown as { countdownSeen: boolean };
      watched.countdownSeen = false;
      const look = () => {
        if (document.querySelector('[role="timer"][aria-label^="Başlamaya"]') !== null) watched.countdownSeen = true;
      };
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await grid(app).getByRole('button', { name: 'Örüntü Testi 1' }).click();
    await confirmStart(app, 'Örüntü Testi 1');
    await expect(app.getByRole('group', { name: 'Seçenekler' })).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Örüntü Testi 1' })).toBeVisible();
    expect(await app.evaluate(() => (window as unknown as { countdownSeen: boolean }).countdownSeen)).toBe(false);
  });

  test('a test tile whose code does not arrive shows the retry view; its retry goes on to the start question', async ({
    app,
  }) => {
    let fail = true;
    await app.route(/\/assets\/test_start-[^/]+\.js$/, (route) =>
      fail ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openHome(app);
    await grid(app).getByRole('button', { name: 'Örüntü Testi 1' }).click();
    await expect(app.getByText('Hata!')).toBeVisible();
    fail = false;
    await app.getByText('Bir hata oluştu, buraya dokunarak sayfayı tekrar yüklemeyi deneyin.').click();
    await expect(app.getByText('Sınavı başlatmak istiyor musunuz?')).toBeVisible();
    await expect(app.getByText('Hata!')).toHaveCount(0);
  });

  test('code that failed while offline loads by itself when the connection returns', async ({ app, context }) => {
    await app.route(/\/assets\/test_start-[^/]+\.js$/, async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await openHome(app);
    await grid(app).getByRole('button', { name: 'Örüntü Testi 1' }).click();
    await expect(app.getByText('Hata!')).toBeVisible();
    await app.unroute(/\/assets\/test_start-[^/]+\.js$/);
    await context.setOffline(false);
    await expect(app.getByText('Sınavı başlatmak istiyor musunuz?')).toBeVisible();
  });

  test('the statistics tile asks a signed-out pupil to sign in and stays home', async ({ app }) => {
    await openHome(app);
    await grid(app).getByRole('button', { name: 'İstatistiklerim' }).click();
    await expect(app.getByText('İstatistikleri görüntüleyebilmeniz için lütfen giriş yapınız.')).toBeVisible();
    await expect(grid(app)).toBeVisible();
  });

  test('the coupon offer asks a signed-out pupil to sign in and stays home', async ({ app }) => {
    await openHome(app);
    await app
      .getByRole('region', { name: 'Öne çıkanlar' })
      .getByRole('button', { name: 'Kupon Fırsatı' })
      .first()
      .click();
    await expect(app.getByText('Kupon kodu kullanabilmeniz için lütfen giriş yapınız.')).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Kupon Uygula' })).toHaveCount(0);
    await expect(app.getByText(/Oturumunuz sonlandı/)).toHaveCount(0);
    await expect(grid(app)).toBeVisible();
  });

  test('a picture that cannot be loaded shows the banner with the title', async ({ app }) => {
    await app.route('**/images/home/item2.png', (route) => route.fulfill({ status: 404, body: '' }));
    await openHome(app);
    const tile = grid(app).getByRole('button', { name: 'İstatistiklerim' });
    await expect(tile.getByText('İstatistiklerim')).toBeVisible();
    await expect(tile.locator('img[src="./assets/logo_baner.png"]')).toBeVisible();
  });

  test('an item with an empty picture address shows the banner with the title, not a blank tile', async ({ app }) => {
    await app.route('**/api/v1/settings**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        data: { homepage_sections: { type: string; data: { title: string; asset: string }[] }[] };
      };
      const items = body.data.homepage_sections.find((s) => s.type === 'items')!;
      items.data.find((i) => i.title === 'İstatistiklerim')!.asset = '';
      await route.fulfill({ response, json: body });
    });
    await openHome(app);
    const tile = grid(app).getByRole('button', { name: 'İstatistiklerim' });
    await expect(tile.getByText('İstatistiklerim')).toBeVisible();
    await expect(tile.locator('img[src="./assets/logo_baner.png"]')).toBeVisible();
  });

  test('category labels break only between words, never inside one', async ({ app }) => {
    await openHome(app);
    await expect(row(app).getByRole('button')).toHaveCount(6);
    await app.evaluate(() => document.fonts.ready);
    const labels = row(app).locator('button > span:last-child');
    const broken = await labels.evaluateAll((spans) =>
      spans.flatMap((span) => {
        const text = span.textContent ?? '';
        const node = span.firstChild;
        if (node === null) return [];
        const out: string[] = [];
        let at = 0;
        for (const word of text.split(' ')) {
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + word.length);
          at += word.length + 1;
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          const box = span.getBoundingClientRect();
          const wide = range.getBoundingClientRect();
          if (lines.size > 1 || wide.right > box.right + 1 || wide.left < box.left - 1) out.push(word);
        }
        return out;
      }),
    );
    expect(broken).toEqual([]);
  });

  test('the side menu closes through its labelled barrier', async ({ app }) => {
    await openHome(app);
    await app.getByRole('button', { name: 'Menü' }).click();
    await expect(app.getByRole('navigation', { name: 'Yan menü' })).toBeVisible();
    await app.getByRole('button', { name: 'barier' }).click({ position: { x: 370, y: 400 } });
    await expect(app.getByRole('navigation', { name: 'Yan menü' })).toHaveCount(0);
  });

  test('with a fixed banner the carousel stays while the sections scroll', async ({ app }) => {
    await app.route('**/api/v1/settings**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      body.data.sliderPersistent = true;
      await route.fulfill({ response, json: body });
    });
    await openHome(app);
    const top = async () => (await banner(app).boundingBox())?.y;
    const before = await top();
    await grid(app).getByRole('button').last().scrollIntoViewIfNeeded();
    expect(await top()).toBe(before);
  });
});

test.describe('reduced app', () => {
  test.afterEach(async ({ server }) => {
    await server.dev('dev/reset');
  });

  test('every tile opens "Kategoriler"; paid tests are hidden and cards show the logo', async ({ app, server }) => {
    await server.dev('dev/release', { method: 'PATCH', body: { android1_0_16: false } });
    await openHome(app);
    await grid(app).getByRole('button', { name: 'Yeni hafıza oyunları eklendi' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Kategoriler' })).toBeVisible();
    await app.getByRole('banner').getByRole('button', { name: 'Geri' }).click();

    await row(app).getByRole('button', { name: 'Dikkat' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Kategoriler' })).toBeVisible();
    await app.getByRole('button', { name: 'Örüntüler' }).click();
    await expect(testCard(app, 'Örüntü Testi 1')).toBeVisible();
    await expect(testCard(app, 'Örüntü Testi 2')).toHaveCount(0);
    await expect(testCard(app, 'Örüntü Testi 1').locator('img[src="./assets/logo.png"]')).toBeVisible();
  });
});

test.describe('accessibility', () => {
  test('home sections, a tests list and a question have no serious accessibility faults', async ({ app, server }) => {
    const { default: AxeBuilder } = await import('@axe-core/playwright');
    const serious = async () =>
      (await new AxeBuilder({ page: app }).disableRules(['color-contrast']).analyze()).violations.filter(
        (v) => v.impact === 'critical' || v.impact === 'serious',
      );
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    expect(await serious()).toEqual([]);
    await row(app).getByRole('button', { name: 'Dikkat' }).click();
    await expect(testCard(app, 'Sayma Testi')).toBeVisible();
    expect(await serious()).toEqual([]);
    await app.getByRole('banner').getByRole('button', { name: 'Geri' }).click();
    await grid(app).getByRole('button', { name: 'Örüntü Testi 1' }).click();
    await confirmStart(app, 'Örüntü Testi 1');
    await expect(app.getByRole('group', { name: 'Seçenekler' })).toBeVisible();
    expect(await serious()).toEqual([]);
  });
});
