import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures.ts';

test.describe('start-up', () => {
  test('first run shows the introduction; leaving it leads home, and a restart skips it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tolvik Nedir' })).toBeVisible();
    await page.getByRole('button', { name: 'İleri' }).click();
    await expect(page.getByRole('heading', { name: 'Tolvik Ne Amaçlar' })).toBeInViewport();
    await page.getByRole('button', { name: 'İleri' }).click();
    await expect(page.getByRole('button', { name: 'Tekrar' })).toBeInViewport();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect(page.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
    await expect(page.getByRole('banner').getByRole('heading', { name: 'TolvikUP' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Tolvik Nedir' })).toHaveCount(0);
  });

  const introPictureAsks = (page: Page) => {
    const urls: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/assets/kids.png') urls.push(r.url());
    });
    return urls;
  };

  test("a new pupil's start asks for the introduction's picture once", async ({ page }) => {
    const asked = introPictureAsks(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tolvik Nedir' })).toBeVisible();
    expect(asked).toHaveLength(1);
  });

  test('a pupil who has seen the introduction never asks for its picture', async ({ app }) => {
    const asked = introPictureAsks(app);
    await openHome(app);
    await expect(app.getByRole('region', { name: 'Öne çıkanlar' })).toBeVisible();
    expect(asked).toEqual([]);
  });

  test('"Atla" leaves the introduction at once', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Atla' }).click();
    await expect(page.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
  });

  test('the bottom bar has five tabs and switches the title', async ({ app }) => {
    await openHome(app);
    const tabs = app.getByRole('navigation', { name: 'Ana menü' }).getByRole('button');
    await expect(tabs).toHaveText(['TolvikUP', 'Oyunlar', 'Puan Tablosu', 'Abonelik', 'Profil']);
    await tabs.filter({ hasText: 'Oyunlar' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Oyunlar' })).toBeVisible();
  });

  test('with the network off the splash waits, and goes on by itself when it returns', async ({ app, context }) => {
    // The page must load first: the network goes away just as the splash asks for the settings.
    await app.route('**/api/v1/settings**', async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await app.goto('/');
    await expect(app.getByText('Internet Bağlantısı Algılanamadı')).toBeVisible();
    await app.unroute('**/api/v1/settings**');
    await context.setOffline(false);
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
  });

  test('started without a network and nothing cached, the splash says so and goes on when it returns', async ({
    app,
    context,
  }) => {
    // A cold start: only the page and its first script and style sheet arrive, then the network is gone,
    // so whatever the splash needs must already be in them.
    let firstFiles = 0;
    await app.route(/\/assets\/index-[^/]+\.(js|css)$/, async (route) => {
      const response = await route.fetch();
      if (++firstFiles === 2) await context.setOffline(true);
      await route.fulfill({ response });
    });
    await app.goto('/');
    await expect(app.getByText('Internet Bağlantısı Algılanamadı')).toBeVisible();
    await context.setOffline(false);
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
  });

  test('a lost connection in the home frame shows the blurred overlay until it returns', async ({ app, context }) => {
    await openHome(app);
    await context.setOffline(true);
    const overlay = app.getByRole('alertdialog', { name: 'Bağlantı Hatası' });
    await expect(overlay).toBeVisible();
    // the built stylesheet must keep the plain property: Chromium ignores the -webkit- one
    expect(await overlay.evaluate((e) => getComputedStyle(e).backdropFilter)).toBe('blur(8px)');
    await context.setOffline(false);
    await expect(app.getByText('Bağlantı Hatası')).toHaveCount(0);
  });

  test('settings answering with another code show the retry view; retry reads them again', async ({ app }) => {
    let fail = true;
    await app.route('**/api/v1/settings**', async (route) => {
      if (fail) await route.fulfill({ json: { code: 500, message: 'Bakım', data: null } });
      else await route.fallback();
    });
    await app.goto('/');
    await expect(app.getByText('Hata!')).toBeVisible();
    fail = false;
    await app.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
  });

  test('a back end that never answers: after 15 s each the splash goes on, then offers the retry', async ({ app }) => {
    // The clock stands still from the page's first script on: a running one would add however
    // long a busy machine takes between the steps to the 15 s waits being counted.
    const start = new Date('2025-05-20T09:00:00Z');
    await app.clock.install({ time: start });
    await app.clock.pauseAt(new Date(start.getTime() + 1000));
    const hang = () => new Promise<void>(() => undefined);
    await app.route('**/documents/release/production**', hang);
    let settingsAsked = 0;
    let answerSettings = false;
    await app.route('**/api/v1/settings**', async (route) => {
      settingsAsked++;
      if (answerSettings) await route.fallback();
      else await hang();
    });
    await app.goto('/');
    await expect(app.getByRole('heading', { name: 'TolvikUp' })).toBeVisible();
    // the release document is waited for 15 s, then its defaults apply and the settings are asked for
    await app.clock.runFor(14_000);
    expect(settingsAsked).toBe(0);
    await app.clock.runFor(1_000);
    await expect.poll(() => settingsAsked).toBe(1);
    await app.clock.runFor(14_000);
    await expect(app.getByText('Hata!')).toHaveCount(0);
    await app.clock.runFor(1_000);
    await expect(app.getByText('Hata!')).toBeVisible();
    await app.unroute('**/documents/release/production**');
    answerSettings = true;
    await app.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
  });

  test('a screen whose code cannot be fetched shows the retry view, and its retry opens it', async ({ app }) => {
    await openHome(app);
    // the connection drops just as the games tab's code is asked for
    await app.route(/\/assets\/game_page-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await app.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Oyunlar' }).click();
    await expect(app.getByText('Hata!')).toBeVisible();
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
    await app.unroute(/\/assets\/game_page-[^/]+\.js$/);
    await app.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(app.getByRole('button', { name: 'Mücevheri Bul', exact: true })).toBeVisible();
  });

  test('a page whose style sheet cannot be fetched shows the retry view, and its retry opens it', async ({ app }) => {
    await openHome(app);
    await app.route(/\/assets\/user_settings-[^/]+\.css$/, (route) => route.abort('internetdisconnected'));
    await app.getByRole('button', { name: 'Menü' }).click();
    await app.getByRole('navigation', { name: 'Yan menü' }).getByRole('button', { name: 'Ayarlar' }).click();
    await expect(app.getByText('Hata!')).toBeVisible();
    await app.unroute(/\/assets\/user_settings-[^/]+\.css$/);
    await app.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(app.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
  });

  test.describe('release document', () => {
    test.afterEach(async ({ server }) => {
      await server.dev('dev/reset');
    });

    test('reduced mode drops the subscription tab', async ({ app, server }) => {
      await server.dev('dev/release', { method: 'PATCH', body: { android1_0_16: false } });
      await openHome(app);
      const tabs = app.getByRole('navigation', { name: 'Ana menü' }).getByRole('button');
      await expect(tabs).toHaveText(['TolvikUP', 'Oyunlar', 'Puan Tablosu', 'Profil']);
      await tabs.filter({ hasText: 'Profil' }).click();
      await expect(app.getByRole('banner').getByRole('heading', { name: 'Profil' })).toBeVisible();
    });

    test('a newer mandatory version shows an update dialog that cannot be dismissed', async ({ app, server }) => {
      await server.dev('dev/release', { method: 'PATCH', body: { version: { android: '9.0.0', checkAndroid: true } } });
      await openHome(app);
      const dialog = app.getByRole('dialog');
      await expect(dialog.getByText('Uygulamanız güncel değil. Lütfen güncelleyiniz.')).toBeVisible();
      await expect(dialog.getByRole('button')).toHaveText(['Güncelle']);
      await app.goBack();
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Güncelle' }).click();
      await expect(app.getByText('Ebeveyn Kontrolü')).toBeVisible();
    });
  });
});

test.describe('accessibility', () => {
  test('the introduction and the home frame have no serious accessibility faults', async ({ page }) => {
    const { default: AxeBuilder } = await import('@axe-core/playwright');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tolvik Nedir' })).toBeVisible();
    const intro = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    expect(intro.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
    await page.getByRole('button', { name: 'Atla' }).click();
    await expect(page.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
    // Colours are the themes' own; contrast is judged on them, not here.
    const home = await new AxeBuilder({ page })
      .include('header')
      .include('nav')
      .disableRules(['color-contrast'])
      .analyze();
    expect(home.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  });
});
