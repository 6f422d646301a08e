import type { Page } from '@playwright/test';

import {
  confirmStart,
  mainButton,
  openCategoryTile,
  option,
  PUPIL,
  rightOption,
  signInThroughApi,
  testCard,
} from './catalogue_helpers.ts';
import { expect, expectTopPageIn, openHome, openTab, test } from './fixtures.ts';
import { answerParentalGate, openSideMenuEntry } from './notification_helpers.ts';

/** "Ek Süre" on the settings page of the side menu. */
async function chooseExtraTime(page: Page, label: 'Kapalı' | '2 Kat' | 'Süresiz'): Promise<void> {
  await openHome(page);
  await openSideMenuEntry(page, 'Ayarlar');
  const choices = page.getByRole('radiogroup', { name: 'Ek Süre' });
  await choices.getByRole('radio', { name: label }).click();
  await answerParentalGate(page);
  await expect(choices.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
}

async function startCountingTest(page: Page): Promise<void> {
  await openHome(page);
  await openCategoryTile(page, 'Dikkat');
  await testCard(page, 'Sayma Testi').click();
  await confirmStart(page, 'Sayma Testi');
  await page.clock.runFor(3000);
}

/** The free-order gem game's first level, up to the start of the answering. */
async function answerGemLevel1(page: Page): Promise<void> {
  await openHome(page);
  await openTab(page, 'Oyunlar');
  await page.getByRole('button', { name: 'Mücevheri Bul', exact: true }).click();
  await expectTopPageIn(page);
  await page.getByRole('tabpanel', { name: 'Kolay' }).getByRole('button', { name: 'Level 1', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Mücevherler' })).toBeVisible();
  await expectTopPageIn(page);
  await page.clock.runFor(1200 + 1443 + 50);
}

test.beforeEach(async ({ server }) => {
  await server.dev('dev/reset');
});

test.describe('"Ek Süre"', () => {
  test('"Kapalı" is the default; the choice is kept like the theme', async ({ app }) => {
    await openHome(app);
    await openSideMenuEntry(app, 'Ayarlar');
    await expect(app.getByRole('radio', { name: 'Kapalı' })).toHaveAttribute('aria-checked', 'true');
    await app.getByRole('radio', { name: '2 Kat' }).click();
    await answerParentalGate(app);
    await expect(app.getByRole('radio', { name: '2 Kat' })).toHaveAttribute('aria-checked', 'true');
    await app.reload();
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
    await openSideMenuEntry(app, 'Ayarlar');
    await expect(app.getByRole('radio', { name: '2 Kat' })).toHaveAttribute('aria-checked', 'true');
    await expect(app.getByRole('radio', { name: 'Kapalı' })).toHaveAttribute('aria-checked', 'false');
  });

  test('"2 Kat" doubles a question\'s time and the gem game\'s 18 s', async ({ app, server }) => {
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    await chooseExtraTime(app, '2 Kat');
    await startCountingTest(app);
    await expect(app.getByRole('timer', { name: 'Kalan süre 80 saniye' })).toBeVisible();
    await app.clock.runFor(79_500);
    await expect(app.getByRole('status').filter({ hasText: 'Cevap Yok' })).toBeVisible();

    await app.goto('/');
    await answerGemLevel1(app);
    await expect(app.getByRole('timer', { name: 'Kalan Süre' })).toHaveText('36');
  });

  test('"Süresiz": no countdown, the question and the gem game wait for the answer', async ({ app, server }) => {
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    await chooseExtraTime(app, 'Süresiz');
    await startCountingTest(app);
    const ring = app.getByRole('timer', { name: 'Süre sınırı yok' });
    await expect(ring).toHaveText('∞');
    await app.clock.runFor(300_000);
    // The clock runs the page's timers one by one, each with what it sets off, so a time-out's empty
    // answer would have gone out by now: the page has sent no answer, and shows no verdict.
    const answersSent = (await app.requests()).filter((r) => r.url().includes('/api/game/answer/'));
    expect(answersSent.map((r) => r.url())).toEqual([]);
    await expect(app.getByRole('status').filter({ hasText: /Doğru|Yanlış|Cevap Yok/ })).toHaveCount(0);
    await option(app, rightOption(201, 0)).click();
    await mainButton(app, 'Cevapla').click();
    await expect(app.getByRole('status').filter({ hasText: 'Doğru' })).toBeVisible();

    await app.goto('/');
    await answerGemLevel1(app);
    const clock = app.getByRole('timer', { name: 'Süre sınırı yok' });
    await expect(clock).toHaveText('∞');
    await app.clock.runFor(120_000);
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await expect(app.getByRole('group', { name: 'Mücevherler' })).toBeVisible();
  });
});
