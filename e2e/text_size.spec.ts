/*
 * Checks that text stays readable and inside the screen at the three text sizes and, at the
 * largest, in each listed theme. A test sets the size, either in the settings or by writing the
 * stored value before the app loads, and waits until `--text-scale` shows it. `readText` then
 * measures the page in the browser, and the report must be empty. Most measurements also wait for
 * the fonts, because widths taken with a fallback font would say nothing about the final layout.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, expectTopPageIn, openHome, openTab, test } from './fixtures.ts';
import { openSideMenuEntry } from './notification_helpers.ts';
import { newPupil, signInPage } from './statistics_api.ts';

/** What the eye would call a fault of the text on the screen now. */
interface TextReport {
  /** visible texts drawn under 12 px, as "size text" */
  small: string[];
  /** visible texts whose box reaches past the screen's sides (outside any scrolling row) */
  outside: string[];
  /** visible texts wider than their own box (running into their neighbours) or cut off by it */
  cut: string[];
  /** how far the page itself is wider than the screen */
  pageOverflow: number;
}

/**
 * The callback runs inside the browser, so it cannot use variables of this module and must return
 * plain data. It lists the offending texts themselves, so a failed comparison names them; one text
 * may appear in several lists.
 */
function readText(page: Page): Promise<TextReport> {
  return page.evaluate(() => {
    const small: string[] = [];
    const outside: string[] = [];
    const cut: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    // an ancestor that clips or scrolls sideways: what lies outside it is not on the screen
    const clippedSideways = (el: Element) => {
      // The walk starts at the parent, so an element's own overflow does not excuse it. Any value
      // but `visible` counts, `hidden` as well as `auto` or `scroll`.
      for (let p = el.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if (x !== 'visible') return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll('body *')) {
      // Only the element's direct text nodes are joined: in `<p>Hi <b>you</b></p>` the paragraph
      // gives "Hi" and the bold part "you". Containers without text of their own come out empty
      // and are skipped, so a text is not reported again for its ancestors.
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Boxes wholly off the viewport are skipped, so content further down a scrolled page is not
      // measured; a box partly in view is.
      if (box.bottom <= 0 || box.top >= height || box.right <= 0 || box.left >= width) continue;
      // The computed size is in pixels whatever unit the style uses, so "13.2px" gives 13.2.
      // Exactly 12 passes.
      const size = Number.parseFloat(getComputedStyle(el).fontSize);
      if (size < 12) small.push(`${size} ${own}`);
      // Half a pixel is allowed for fractional layout: on a 390 px wide screen a right edge at
      // 390.4 passes and one at 390.6 is reported.
      if ((box.left < -0.5 || box.right > width + 0.5) && !clippedSideways(el)) outside.push(own);
      const style = getComputedStyle(el);
      // Inline elements have a `clientWidth` of 0, so the comparison below would report them
      // wrongly.
      const block = style.display !== 'inline' && style.display !== 'contents';
      const clipsDown = style.overflowY === 'hidden' || style.overflowY === 'clip';
      // The scroll sizes are rounded, hence the one pixel of slack: 101 in a box of 100 passes,
      // 102 does not. Excess height counts only where the element clips it, since otherwise the
      // text is still drawn in full.
      if (block && (el.scrollWidth > el.clientWidth + 1 || (clipsDown && el.scrollHeight > el.clientHeight + 1)))
        cut.push(own);
    }
    return { small, outside, cut, pageOverflow: document.documentElement.scrollWidth - width };
  });
}

/** A screenshot beside the test's results (kept after a pass too), to be looked at by eye. */
async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The output path belongs to the running test, so tests in parallel do not overwrite each
  // other's pictures.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * The scales are strings because they are compared with the text of a CSS property. `as const`
 * keeps the labels as literal types, which the lookup by label in the games' test relies on.
 */
const SIZES = [
  { label: 'Normal', scale: '1' },
  { label: 'Büyük', scale: '1.2' },
  { label: 'Çok Büyük', scale: '1.4' },
] as const;

for (const { label, scale } of SIZES) {
  test(`"${label}": the home and a question keep every text at 12 px or more, inside the screen`, async ({
    app,
    baseURL,
  }, testInfo) => {
    const { token } = await newPupil(baseURL!, `Yazı ${label}`);
    // The token is stored by a script that runs at each page load, so it must be registered before
    // the first opening and still holds for the second.
    await signInPage(app, token);
    await openHome(app);
    await openSideMenuEntry(app, 'Ayarlar');
    const choices = app.getByRole('radiogroup', { name: 'Yazı Boyutu' });
    // Without `exact`, "Büyük" would also match "Çok Büyük".
    await choices.getByRole('radio', { name: label, exact: true }).click();
    await expect(choices.getByRole('radio', { name: label, exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(() => app.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale')))
      .toBe(scale);
    expect(await readText(app)).toEqual({ small: [], outside: [], cut: [], pageOverflow: 0 });
    await snap(app, testInfo, `settings-${label}`);

    // a fresh start reads the kept choice
    await openHome(app);
    await expect
      .poll(() => app.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale')))
      .toBe(scale);
    await app.evaluate(() => document.fonts.ready);
    await expect(app.getByRole('region', { name: 'Kategoriler' })).toBeVisible();
    expect(await readText(app)).toEqual({ small: [], outside: [], cut: [], pageOverflow: 0 });
    await snap(app, testInfo, `home-${label}`);

    await app.getByRole('button', { name: 'Örüntü Testi 1' }).first().click();
    await app.getByRole('button', { name: 'Evet' }).click();
    await expect(app.getByRole('button', { name: 'Seçenek A' })).toBeVisible({ timeout: 15_000 });
    await expectTopPageIn(app);
    expect(await readText(app)).toEqual({ small: [], outside: [], cut: [], pageOverflow: 0 });
    await snap(app, testInfo, `question-${label}`);
  });
}

for (const { label, scale } of SIZES) {
  test(`"${label}": the games' tiles keep their names whole`, async ({ app }, testInfo) => {
    // Turns the label into the word the app keeps: "Çok Büyük" is stored as "xlarge" and must come
    // out as scale "1.4".
    const stored = { Normal: 'normal', Büyük: 'large', 'Çok Büyük': 'xlarge' }[label];
    await app.addInitScript((name) => localStorage.setItem('CapacitorStorage.textSize', name), stored);
    await openHome(app);
    await openTab(app, 'Oyunlar');
    await expectTopPageIn(app);
    await expect(app.getByRole('button', { name: 'Eşleştirme', exact: true })).toBeVisible();
    await expect
      .poll(() => app.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale')))
      .toBe(scale);
    await app.evaluate(() => document.fonts.ready);
    expect(await readText(app)).toEqual({ small: [], outside: [], cut: [], pageOverflow: 0 });
    await snap(app, testInfo, `games-${label}`);
  });
}

// The themes differ in their title sizes and weights (bold body text in the black one).
for (const [theme, primary] of [
  ['tolvikUp', '#4A148C'],
  ['blue', '#0D47A1'],
  ['red', '#B71C1C'],
  ['green', '#4CAF50'],
  ['yellow', '#FBC02D'],
  ['black', '#000000'],
  ['indigo', '#3F51B5'],
  ['teal', '#009688'],
]) {
  test(`"Çok Büyük" in the ${theme} theme: the home keeps every text at 12 px or more, inside the screen`, async ({
    app,
  }) => {
    // Both values are written before the app's own scripts run, so it starts in this theme and
    // size without a visit to the settings.
    await app.addInitScript((name) => {
      localStorage.setItem('CapacitorStorage.theme', name);
      localStorage.setItem('CapacitorStorage.textSize', 'xlarge');
    }, theme);
    await openHome(app);
    await expect
      .poll(() => app.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale')))
      .toBe('1.4');
    // Makes sure the stored theme name took effect before anything is measured. The property is
    // compared as written, so the same colour in lower-case digits would not match.
    await expect
      .poll(() =>
        app.evaluate(() =>
          getComputedStyle(document.querySelector('[style*="--primary"]')!).getPropertyValue('--primary'),
        ),
      )
      .toBe(primary);
    await app.evaluate(() => document.fonts.ready);
    await expect(app.getByRole('region', { name: 'Kategoriler' })).toBeVisible();
    expect(await readText(app)).toEqual({ small: [], outside: [], cut: [], pageOverflow: 0 });
  });
}
