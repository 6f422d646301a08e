/* global window, document, requestAnimationFrame, getComputedStyle */
// Question change: ms from a finger's tap on "Diğer Soruya Geç" (touch events through the DevTools
// protocol, timed from the touch's own time stamp) to the next question's picture painted,
// median over the nine changes of a ten-question run (each picture was fetched ahead while the
// previous question was shown). A subscriber runs "Deneme Sınavı 2", answering each question with
// option A. Beside it, the same tap-to-painted time on a bare page of the same origin whose button
// only swaps one picture for the next (already decoded), measured just before and just after.
// At 1× and 4× CPU.
import { bracketed, CPU_RATES, launch, openContext, throttledPage } from '../lib/page_probes.mjs';

const BUDGET_MS = 50;
const CHANGES = 9;
const TEST_ID = 302;

/**
 * In the page: gets the button `label` ready to be timed and gives its centre. The clock starts at
 * the touch's own time stamp (when the screen reported the finger down) and stops at the frame after
 * `picture` is visible; the result is said on the console (`bench change <ms>`), so nothing of
 * Playwright's runs in the page while the change is timed.
 */
function armChange({ label, picture }) {
  const button = [...document.querySelectorAll('main button')].find((b) => b.getAttribute('aria-label') === label);
  const shown = () => {
    const img = [...document.querySelectorAll('img[alt="Soru"]')].find((i) => i.src.endsWith(picture));
    return img !== undefined && img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible';
  };
  const onTouch = (event) => {
    window.removeEventListener('touchstart', onTouch, true);
    const started = Math.min(event.timeStamp, performance.now());
    const check = () => {
      if (shown()) requestAnimationFrame((t) => console.debug(`bench change ${t - started}`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.addEventListener('touchstart', onTouch, { capture: true, passive: true });
  const r = button.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * Taps the button `label` with a finger (touch down and up through the DevTools protocol, as the
 * screen reports them, so the page's own touch and click handling is timed) and gives the ms from the
 * touch to the next picture painted.
 */
async function touchAndTime(page, cdp, target) {
  const at = await page.evaluate(armChange, target);
  const said = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench change '),
    timeout: 15_000,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const message = await said;
  return Number(message.text().slice('bench change '.length));
}

const barePage = (pictures) => `<!doctype html><html lang="tr"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<main><img alt="Soru" width="300" height="300" src="${pictures[0]}">
<button aria-label="Diğer Soruya Geç">Diğer Soruya Geç</button></main>
<script>
  const pictures = ${JSON.stringify(pictures)};
  const ready = pictures.map((src) => { const i = new Image(); i.src = src; return i.decode().catch(() => undefined); });
  let at = 0;
  document.querySelector('button').addEventListener('click', () => {
    at++;
    document.querySelector('img').src = pictures[at];
  });
  window.__bareReady = Promise.all(ready);
</script></html>`;

async function bareChanges(browser, baseUrl, rate) {
  const pictures = Array.from({ length: CHANGES + 1 }, (_, i) => `${baseUrl}images/questions/${TEST_ID}/${i + 1}.png`);
  const context = await openContext(browser);
  try {
    const url = `${baseUrl}__bench/bare_question.html`;
    await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: barePage(pictures) }));
    const { page, cdp } = await throttledPage(context, rate);
    await page.goto(url);
    await page.evaluate(() => window.__bareReady);
    const out = [];
    for (let i = 0; i < CHANGES; i++) {
      await page.waitForTimeout(200);
      out.push(await touchAndTime(page, cdp, { label: 'Diğer Soruya Geç', picture: `${TEST_ID}/${i + 2}.png` }));
    }
    return out;
  } finally {
    await context.close();
  }
}

async function appChanges(browser, baseUrl, token, rate) {
  const context = await openContext(browser, { token });
  try {
    const { page, cdp } = await throttledPage(context, rate);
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
    for (let index = 0; index <= CHANGES; index++) {
      await options.getByRole('button', { name: 'Seçenek A' }).click({ timeout: 15_000 });
      await page.getByRole('main').getByRole('button', { name: 'Cevapla', exact: true }).click();
      if (index === CHANGES) break;
      const next = page.getByRole('main').getByRole('button', { name: 'Diğer Soruya Geç', exact: true });
      await next.waitFor();
      // let the prefetch of the next question finish, as it does while a pupil looks at the verdict
      await page.waitForTimeout(400);
      changes.push(
        await touchAndTime(page, cdp, {
          label: 'Diğer Soruya Geç',
          picture: `questions/${TEST_ID}/${index + 2}.png`,
        }),
      );
    }
    return changes;
  } finally {
    await context.close();
  }
}

export default async function questionChange({ baseUrl, chromiumPath, signIn }) {
  const token = await signIn('5551234567', 'demo1234');
  const browser = await launch(chromiumPath);
  const figures = [];
  try {
    for (const rate of CPU_RATES) {
      const r = await bracketed(
        () => bareChanges(browser, baseUrl, rate),
        () => appChanges(browser, baseUrl, token, rate),
      );
      figures.push({
        name: 'question change: tap to next picture painted',
        cpu: rate,
        value: r.figure.median,
        unit: 'ms',
        better: 'lower',
        budget: BUDGET_MS,
        spread: r.figure,
        baseline: {
          name: 'bare picture swap',
          value: r.baseline.value,
          unit: 'ms',
          before: r.baseline.before,
          after: r.baseline.after,
        },
        ratio: r.ratio.median,
        ratioSpread: r.ratio,
      });
    }
    return figures;
  } finally {
    await browser.close();
  }
}
