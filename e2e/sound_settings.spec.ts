import type { Page } from '@playwright/test';

import {
  answer,
  confirmStart,
  mainButton,
  openCategoryTile,
  PUPIL,
  rightOption,
  signInThroughApi,
  testCard,
  wrongOption,
} from './catalogue_helpers.ts';
import { expect, openHome, test } from './fixtures.ts';
import { openSideMenuEntry } from './notification_helpers.ts';

// Every way a page can start a sound: a Web Audio buffer (how the app plays its samples) or a
// media element. Counted in the page so a test reads what was really started.
const COUNT_SOUNDS = () => {
  const w = window as unknown as { soundsStarted: number };
  w.soundsStarted = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    w.soundsStarted += 1;
    return start.apply(this, args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    w.soundsStarted += 1;
    return play.apply(this);
  };
};

const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsStarted: number }).soundsStarted);

/** Two answers of the counting test: a right one and a wrong one, each with its own sound. */
async function answerTwoQuestions(page: Page, again = false): Promise<void> {
  await openHome(page);
  await openCategoryTile(page, 'Dikkat');
  await testCard(page, 'Sayma Testi').click();
  await confirmStart(page, 'Sayma Testi');
  // the first run was left half-way today: a new one is asked for
  if (again) await page.getByRole('button', { name: 'Baştan Başla' }).click();
  await answer(page, rightOption(201, 0), 'Doğru');
  await mainButton(page, 'Diğer Soruya Geç').click();
  await answer(page, wrongOption(201, 1), 'Yanlış');
}

test.beforeEach(async ({ server }) => {
  await server.dev('dev/reset');
});

test('"Ses Efektleri" off: a test plays no sound, and stays off after a reload', async ({ app, server }) => {
  await app.addInitScript(COUNT_SOUNDS);
  await signInThroughApi(app, server, PUPIL);

  // with the effects on, the same answers are heard: the counter sees the app's sounds
  await answerTwoQuestions(app);
  await expect.poll(() => soundsStarted(app)).toBeGreaterThan(0);

  await app.goto('/');
  await openHome(app);
  await openSideMenuEntry(app, 'Ayarlar');
  await app.getByRole('switch', { name: /Ses Efektleri/ }).click();
  await expect(app.getByRole('switch', { name: /Ses Efektleri/ })).toHaveAttribute('aria-checked', 'false');

  await app.reload();
  await answerTwoQuestions(app, true);
  expect(await soundsStarted(app)).toBe(0);
  await openHome(app);
  await openSideMenuEntry(app, 'Ayarlar');
  await expect(app.getByRole('switch', { name: /Ses Efektleri/ })).toHaveText('Ses Efektleri: Kapalı');
});
