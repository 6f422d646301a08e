/* global document, requestAnimationFrame, getComputedStyle */
// Question change: ms from the tap on "Diğer Soruya Geç" to the next question's picture painted,
// median over a ten-question run (its pictures were fetched ahead while the previous question
// was shown). A subscriber runs "Deneme Sınavı 2"; each question is answered with option A.
import { chromium } from '@playwright/test';
import { median, openContext, round } from '../lib/page_probes.mjs';

const BUDGET_MS = 50;

/** In the page: taps the button and resolves with the ms until the frame after `picture` is visible. */
function tapAndTime({ label, picture }) {
  return new Promise((resolve) => {
    const button = [...document.querySelectorAll('main button')].find((b) => b.getAttribute('aria-label') === label);
    const shown = () => {
      const img = [...document.querySelectorAll('img[alt="Soru"]')].find((i) => i.src.endsWith(picture));
      return (
        img !== undefined && img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible'
      );
    };
    const started = performance.now();
    const check = () => {
      if (shown()) requestAnimationFrame(() => resolve(performance.now() - started));
      else requestAnimationFrame(check);
    };
    button.click();
    requestAnimationFrame(check);
  });
}

export default async function questionChange({ baseUrl, chromiumPath, signIn }) {
  const token = await signIn('5551234567', 'demo1234');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const context = await openContext(browser, { token });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('region', { name: 'Kategoriler' }).getByRole('button', { name: 'Denemeler' }).click();
    await page
      .getByRole('listitem')
      .filter({ has: page.getByText('Deneme Sınavı 2', { exact: true }) })
      .getByRole('button')
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Evet' }).click();
    const options = page.getByRole('group', { name: 'Seçenekler' });
    const changes = [];
    for (let index = 0; index < 10; index++) {
      await options.getByRole('button', { name: 'Seçenek A' }).click({ timeout: 15_000 });
      await page.getByRole('main').getByRole('button', { name: 'Cevapla', exact: true }).click();
      if (index === 9) break;
      const next = page.getByRole('main').getByRole('button', { name: 'Diğer Soruya Geç', exact: true });
      await next.waitFor();
      // let the prefetch of the next question finish, as it does while a pupil looks at the verdict
      await page.waitForTimeout(400);
      changes.push(
        await page.evaluate(tapAndTime, { label: 'Diğer Soruya Geç', picture: `questions/302/${index + 2}.png` }),
      );
    }
    const ms = median(changes);
    return [
      {
        name: 'question change: tap to next picture painted',
        value: round(ms),
        unit: 'ms',
        budget: BUDGET_MS,
        withinBudget: ms <= BUDGET_MS,
        better: 'lower',
        runs: changes.map((v) => round(v)),
      },
    ];
  } finally {
    await browser.close();
  }
}
