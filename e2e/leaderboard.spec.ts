import type { Page, Route } from '@playwright/test';

import { expect, openHome, test } from './fixtures.ts';
import { call, newPupil, signInPage, solveTest } from './statistics_api.ts';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Ana menü' });
const podium = (page: Page) => page.getByRole('region', { name: 'Kürsü' });
const rankList = (page: Page) => page.getByRole('list', { name: 'Sıralama listesi' });

const board = (prefix: string, scores: number[]) => ({
  code: 200,
  message: 'ok',
  data: scores.map((score, i) => ({ user_id: String(i + 1), username: `${prefix} ${i + 1}`, score })),
});

/** Answers the leaderboard requests with `answer(period)`; keeps the periods asked for. */
async function fakeBoard(page: Page, answer: (period: number, route: Route) => Promise<void>): Promise<number[]> {
  const asked: number[] = [];
  await page.route('**/api/winners', async (route) => {
    const { period } = route.request().postDataJSON() as { period: number };
    asked.push(period);
    await answer(period, route);
  });
  return asked;
}

async function openBoard(page: Page): Promise<void> {
  await openHome(page);
  await bottomBar(page).getByRole('button', { name: 'Puan Tablosu' }).click();
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Puan Tablosu' })).toBeVisible();
}

test.describe('leaderboard', () => {
  test("the tab shows today's ranking with the pupil who just solved a test, and all time the podium of the demo pupils", async ({
    app,
    baseURL,
  }) => {
    const { token } = await newPupil(baseURL!, 'Sıralama Öğrencisi');
    await solveTest(baseURL!, token, 201, ['right', 'right', 'right', 'right', 'right', 'right']);
    const asked: number[] = [];
    app.on('request', (r) => {
      if (r.url().endsWith('/api/winners')) asked.push((r.postDataJSON() as { period: number }).period);
    });
    await openBoard(app);

    await expect(app.getByRole('tab', { name: 'Günlük' })).toHaveAttribute('aria-selected', 'true');
    // the seeded pupils may have nothing today (just after midnight), this pupil has; rankings are
    // public, so they show the first name and the surname's initial
    await expect(rankList(app)).toContainText('Sıralama Ö.');
    await expect(podium(app).getByRole('group', { name: '1. sıra' })).toBeVisible();
    expect(asked).toEqual([1]);

    await app.getByRole('tab', { name: 'Tümü' }).click();
    for (const place of [1, 2, 3])
      await expect(podium(app).getByRole('group', { name: `${place}. sıra` })).toBeVisible();
    await expect(app.getByText('Kullanıcı Adı')).toBeVisible();
    await expect(rankList(app).getByRole('listitem').nth(2)).toBeVisible();
    await expect(rankList(app)).toContainText('Sıralama Ö.');
    expect(asked).toEqual([1, 4]);
  });

  test('switching to "Haftalık" keeps the daily list until the weekly one arrives', async ({ app }) => {
    let releaseWeekly: () => void = () => undefined;
    const weeklyHeld = new Promise<void>((resolve) => (releaseWeekly = resolve));
    const asked = await fakeBoard(app, async (period, route) => {
      if (period === 2) await weeklyHeld;
      await route.fulfill({
        json: period === 1 ? board('Günlük', [300, 200, 100, 1250]) : board('Haftalık', [900, 800, 700]),
      });
    });
    await openBoard(app);
    await expect(podium(app)).toContainText('Günlük 1');
    // plain digits, no thousands separator
    await expect(rankList(app).getByRole('listitem').nth(3)).toContainText('1250');

    await app.getByRole('tab', { name: 'Haftalık' }).click();
    await expect(app.getByRole('tab', { name: 'Haftalık' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect(rankList(app)).toContainText('Günlük 1');
    await expect(app.getByRole('progressbar', { name: 'Yükleniyor' })).toHaveCount(0);

    releaseWeekly();
    await expect(podium(app)).toContainText('Haftalık 1');
    await expect(rankList(app)).not.toContainText('Günlük');
  });

  test('a failure shows the retry view, whose retry asks again for the selected "Aylık" list', async ({ app }) => {
    let failMonthly = true;
    const asked = await fakeBoard(app, async (period, route) => {
      if (period === 3 && failMonthly)
        await route.fulfill({ status: 500, json: { code: 500, message: 'Hata', data: null } });
      else await route.fulfill({ json: board(period === 1 ? 'Günlük' : 'Aylık', [50, 40, 30]) });
    });
    await openBoard(app);
    await expect(podium(app)).toContainText('Günlük 1');
    await app.getByRole('tab', { name: 'Aylık' }).click();
    await expect(app.getByText('Hata!')).toBeVisible();
    failMonthly = false;

    await app.getByRole('button', { name: 'Tekrar Dene' }).click();
    // the list and the highlighted tab agree: the monthly list under "Aylık"
    await expect(podium(app)).toContainText('Aylık 1');
    await expect(app.getByRole('tab', { name: 'Aylık' })).toHaveAttribute('aria-selected', 'true');
    expect(asked).toEqual([1, 3, 3]);
  });

  test('a tab whose code failed while offline shows the retry view above the bottom bar, and loads when the connection returns', async ({
    app,
    context,
  }) => {
    const chunk = /\/assets\/leader_board_page-[^/]+\.js$/;
    await app.route(chunk, async (route) => {
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await openHome(app);
    await bottomBar(app).getByRole('button', { name: 'Puan Tablosu' }).click();
    await expect(app.getByText('Hata!')).toBeVisible();
    await expect(bottomBar(app)).toBeVisible();
    await app.unroute(chunk);
    await context.setOffline(false);
    await expect(podium(app)).toBeVisible();
    await expect(app.getByText('Hata!')).toHaveCount(0);
  });

  test('a tab whose code did not arrive loads on a tap on the retry text', async ({ app }) => {
    let fail = true;
    await app.route(/\/assets\/leader_board_page-[^/]+\.js$/, (route) =>
      fail ? route.abort('connectionrefused') : route.fallback(),
    );
    await openHome(app);
    await bottomBar(app).getByRole('button', { name: 'Puan Tablosu' }).click();
    await expect(app.getByText('Hata!')).toBeVisible();
    fail = false;
    await app.getByText('Bir hata oluştu, buraya dokunarak sayfayı tekrar yüklemeyi deneyin.').click();
    await expect(podium(app)).toBeVisible();
  });

  test('one ranked pupil leaves the other podium places empty; a missing name or score reads "-"', async ({ app }) => {
    await fakeBoard(app, async (_period, route) => {
      await route.fulfill({ json: { code: 200, message: 'ok', data: [{ user_id: '9', score: 70 }] } });
    });
    await openBoard(app);
    await expect(podium(app).getByRole('group', { name: '1. sıra' })).toContainText('70');
    await expect(podium(app).getByRole('group', { name: '2. sıra boş' })).toBeVisible();
    await expect(podium(app).getByRole('group', { name: '3. sıra boş' })).toBeVisible();
    await expect(rankList(app).getByRole('listitem')).toHaveCount(1);
    await expect(rankList(app).getByRole('listitem')).toHaveText(/1\s*-\s*70/);
  });

  test("the pupil's own row stands out, and stays pinned under the list while it is scrolled away", async ({
    app,
    baseURL,
  }) => {
    const { token } = await newPupil(baseURL!, 'Kendi Sırası');
    const me = await call<{ id: number }>(baseURL!, 'api/account/me', { token });
    await signInPage(app, token);
    // forty pupils; this one is 31st, far below the visible part of the list
    const list = board(
      'Öğrenci',
      Array.from({ length: 40 }, (_, i) => 1000 - i * 10),
    );
    list.data[30] = { user_id: String(me.id), username: 'Kendi Sırası', score: 700 };
    await fakeBoard(app, async (_period, route) => {
      await route.fulfill({ json: list });
    });
    await openBoard(app);
    const ownRow = rankList(app).locator('li[aria-current="true"]');
    await expect(ownRow).toHaveCount(1);
    await expect(ownRow).toContainText('Kendi Sırası');
    await expect(ownRow).toContainText('Sen');
    const pinned = app.getByRole('note', { name: 'Senin sıran' });
    await expect(pinned).toBeVisible();
    await expect(pinned).toHaveText(/31\s*Kendi Sırası\s*Sen\s*700/);
    await ownRow.scrollIntoViewIfNeeded();
    await expect(pinned).toHaveCount(0);
  });

  test('an empty period shows the empty view', async ({ app }) => {
    await fakeBoard(app, async (_period, route) => {
      // a list that is not a list reads as an empty leaderboard
      await route.fulfill({ json: { code: 200, message: 'ok', data: {} } });
    });
    await openBoard(app);
    await expect(app.getByText('Liste Boş')).toBeVisible();
  });

  test('has no serious accessibility problems', async ({ app }) => {
    await fakeBoard(app, async (_period, route) => {
      await route.fulfill({ json: board('Öğrenci', [30, 20, 10, 5]) });
    });
    await openBoard(app);
    await expect(podium(app)).toContainText('Öğrenci 1');
    const { default: AxeBuilder } = await import('@axe-core/playwright');
    // Colours are the themes' own; contrast is judged on them, not here.
    const result = await new AxeBuilder({ page: app }).include('main').disableRules(['color-contrast']).analyze();
    expect(result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')).toEqual([]);
  });

  test('the "Sıralama" tab of an analysis page ranks for that test and period', async ({ app, baseURL }) => {
    const { token } = await newPupil(baseURL!, 'Deneme Sıralaması');
    await solveTest(baseURL!, token, 202, ['right', 'right', 'wrong', 'right', 'right']);
    await signInPage(app, token);
    const periods: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/api/statistic/report/winners'))
        periods.push(new URL(r.url()).searchParams.get('period') ?? '');
    });
    await openHome(app);
    await bottomBar(app).getByRole('button', { name: 'Profil' }).click();
    await app.getByRole('button', { name: 'Kişisel Analizleri Görüntüle' }).click();
    await app
      .getByRole('region', { name: 'Son Çözdüğün Testler' })
      .getByRole('button', { name: /Aynısını Bul/ })
      .click();
    await app.getByRole('tab', { name: 'Sıralama' }).click();

    const ranks = app.getByRole('tabpanel', { name: 'Sıralama' });
    await expect(ranks.getByRole('tab', { name: 'Günlük' })).toHaveAttribute('aria-selected', 'true');
    await expect(ranks.getByRole('list', { name: 'Sıralama listesi' })).toContainText('Deneme S.');
    await ranks.getByRole('tab', { name: 'Tümü' }).click();
    await expect(ranks.getByRole('tab', { name: 'Tümü' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => periods).toEqual(['1', '4']);
    await expect(ranks.getByRole('list', { name: 'Sıralama listesi' })).toContainText('Deneme S.');
  });
});
