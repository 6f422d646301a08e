/*
 * Walks a pupil's statistics in the browser, from a result page or the profile's report down
 * through category and topic to single answers and the solution video. Signed-in tests create
 * their own pupil through the API and hand the token to the page before opening home, so no
 * figures are shared between them. Most of the expected numbers follow from the answer lists given
 * to solveTest, which has to run before the report is opened. Locators are resolved when used, so
 * the same panel lookup reads whichever page is open at that moment; headings are therefore
 * checked before figures.
 */
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures.ts';
import { newPupil, signInPage, solveTest } from './statistics_api.ts';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Ana menü' });
const tabPanel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/**
 * Goes from home through the profile tab to the report, and returns once its heading is up.
 * Callers sign the page in first, and record any runs that the report should show.
 */
async function openPersonalAnalysis(page: Page): Promise<void> {
  await openHome(page);
  await bottomBar(page).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Kişisel Analizleri Görüntüle' }).click();
  await expect(page.getByRole('heading', { name: 'Analizler' })).toBeVisible();
}

test.describe('statistics', () => {
  test('after a finished run, "Analizler" on the result page shows that test\'s detail', async ({ app, baseURL }) => {
    const { token } = await newPupil(baseURL!, 'Sonuç Öğrencisi');
    await signInPage(app, token);
    await openHome(app);
    // The name may match more than one button on home, and Playwright refuses to click an
    // ambiguous locator, hence first().
    await app.getByRole('button', { name: 'Örüntü Testi 1' }).first().click();
    await app.getByRole('button', { name: 'Evet' }).click();
    // six questions, option A every time
    for (let i = 0; i < 6; i++) {
      await app.getByRole('button', { name: 'Seçenek A' }).click({ timeout: 15_000 });
      await app.getByRole('button', { name: 'Cevapla' }).click();
      // The button's name changes on the last question: i = 0 to 4 moves on to the next one, i = 5
      // opens the results.
      await app.getByRole('button', { name: i < 5 ? 'Diğer Soruya Geç' : 'Sonuçları Gör' }).click();
    }
    // Option A is not known to be right or wrong, so the rate is read from the result page instead
    // of being fixed here. It has to be read before "Analizler" leaves that page.
    const rate =
      (await app
        .getByText(/^%\d+$/)
        .first()
        .textContent()) ?? '';
    await app.getByRole('button', { name: 'Analizler' }).click();

    await expect(app.getByRole('banner').getByRole('heading', { name: 'Örüntü Testi 1' })).toBeVisible();
    // the same run reads the same rate in its statistics
    // the figures' row first (the run's history below repeats the rate)
    await expect(tabPanel(app, 'Genel').getByText(rate, { exact: true }).first()).toBeVisible();
    // A single test has two tabs; a category, in the next test, has four.
    await expect(app.getByRole('tab')).toHaveText(['Genel', 'Sıralama']);
    const general = tabPanel(app, 'Genel');
    await expect(general.getByText('ÇÖZÜLEN TOPLAM SORU :')).toBeVisible();
    // Without exact, "6" would also match any text that contains the digit, such as a rate.
    await expect(general.getByText('6', { exact: true })).toBeVisible();
    // every question was answered: no "Boş Cevaplarım"
    await expect(general.getByRole('button', { name: 'Doğru Cevaplarım' })).toBeVisible();
    // Checked after "Doğru Cevaplarım" is visible, since a count of 0 would also pass on an empty
    // panel.
    await expect(general.getByRole('button', { name: 'Boş Cevaplarım' })).toHaveCount(0);

    await app.getByRole('tab', { name: 'Sıralama' }).click();
    // rankings are public: the first name and the surname's initial
    await expect(tabPanel(app, 'Sıralama').getByRole('list', { name: 'Sıralama listesi' })).toContainText('Sonuç Ö.');

    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByRole('button', { name: 'Tekrar Oyna' })).toBeVisible();
  });

  test('from the profile down to a topic and its right answers, with the arrows stopping at the ends', async ({
    app,
    baseURL,
  }) => {
    const { token } = await newPupil(baseURL!, 'Analiz Öğrencisi');
    // "Görsel Zeka": Örüntüler 3 of 6 right, Farklı Olanı Bul 4 of 5 right (1 empty); "Dikkat" untouched
    await solveTest(baseURL!, token, 111, ['right', 'wrong', 'right', 'wrong', 'right', 'wrong']);
    // The empty answer matters: it brings the "Boş Cevaplarım" button to the category, while the
    // topic Örüntüler, with none empty, must not have it.
    await solveTest(baseURL!, token, 121, ['right', 'right', 'right', 'right', 'empty']);
    await signInPage(app, token);
    await openPersonalAnalysis(app);

    const categories = app.getByRole('region', { name: 'Kategoriler' });
    // 7 of 11 right is 63.6 %: the category list and the detail below both read 63
    await expect(categories.getByRole('meter', { name: 'Görsel Zeka başarı oranı' })).toHaveAttribute(
      'aria-valuenow',
      '63',
    );
    // A category with nothing solved reads 0 instead of being left out or showing a failed
    // division.
    await expect(categories.getByRole('meter', { name: 'Dikkat başarı oranı' })).toHaveAttribute('aria-valuenow', '0');
    await expect(app.getByRole('region', { name: 'Son Çözdüğün Testler' })).toContainText('Farklı Olanı Bul 1');
    await categories.getByRole('button', { name: /Görsel Zeka/ }).click();

    await expect(app.getByRole('heading', { name: 'Görsel Zeka' })).toBeVisible();
    await expect(app.getByRole('tab')).toHaveText(['Genel', 'Konular', 'Denemeler', 'Sıralama']);
    const general = tabPanel(app, 'Genel');
    // 6 + 5 questions: the empty one is counted in the total as well, so the rate is 7 / 11 and
    // not 7 / 10.
    await expect(general.getByText('11', { exact: true })).toBeVisible();
    // The rate is cut down, not rounded: 63.6 would round to 64.
    await expect(general.getByRole('meter', { name: 'DOĞRU CEVAP' })).toHaveAttribute('aria-valuenow', '63');
    await expect(general.getByText('%63')).toBeVisible();
    await expect(general.getByRole('button', { name: 'Boş Cevaplarım' })).toBeVisible();

    await app.getByRole('tab', { name: 'Denemeler' }).click();
    await expect(tabPanel(app, 'Denemeler').getByRole('button', { name: /Örüntü Testi 1/ })).toBeVisible();
    await app.getByRole('tab', { name: 'Konular' }).click();
    const topics = tabPanel(app, 'Konular');
    // Two topics were solved, one by each recorded run.
    await expect(topics.getByRole('button')).toHaveCount(2);
    await topics.getByRole('button', { name: /Örüntüler/ }).click();

    // the topic's own page: its figures, not the category's
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Örüntüler' })).toBeVisible();
    await expect(app.getByRole('tab')).toHaveText(['Genel', 'Sıralama']);
    const topicGeneral = tabPanel(app, 'Genel');
    await expect(topicGeneral.getByText('6', { exact: true })).toBeVisible();
    // 3 right of 6 is 50, which differs from the category's 63, so figures carried over from the
    // page before would be noticed.
    await expect(topicGeneral.getByRole('meter', { name: 'DOĞRU CEVAP' })).toHaveAttribute('aria-valuenow', '50');
    await expect(topicGeneral.getByRole('button', { name: 'Boş Cevaplarım' })).toHaveCount(0);

    // The right answers were the first, third and fifth of the run, yet the pages below are headed
    // 1, 2 and 3: the number is the place in this filtered list. With three entries, the forward
    // arrow stops at "Soru 3".
    await topicGeneral.getByRole('button', { name: 'Doğru Cevaplarım' }).click();
    await expect(app.getByRole('heading', { name: 'Cevaplar' })).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Soru 1' })).toBeVisible();
    // Exactly one option carries the mark for the right answer.
    await expect(app.getByRole('button', { name: /doğru cevap/ })).toHaveCount(1);
    const back = app.getByRole('button', { name: 'Önceki soru' });
    const forward = app.getByRole('button', { name: 'Sonraki soru' });
    await expect(back).toBeDisabled();
    await forward.click();
    await expect(app.getByRole('heading', { name: 'Soru 2' })).toBeVisible();
    await forward.click();
    await expect(app.getByRole('heading', { name: 'Soru 3' })).toBeVisible();
    await expect(forward).toBeDisabled();
    await back.click();
    await expect(app.getByRole('heading', { name: 'Soru 2' })).toBeVisible();

    // back on the topic, then the category: each page kept its own data
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Örüntüler' })).toBeVisible();
    await expect(tabPanel(app, 'Genel').getByRole('meter', { name: 'DOĞRU CEVAP' })).toHaveAttribute(
      'aria-valuenow',
      '50',
    );
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Görsel Zeka' })).toBeVisible();
    // No tab is clicked after going back: the category returns with "Konular" still open, as it
    // was left.
    await expect(tabPanel(app, 'Konular').getByRole('button')).toHaveCount(2);
    await app.getByRole('tab', { name: 'Genel' }).click();
    await expect(tabPanel(app, 'Genel').getByText('%63')).toBeVisible();
  });

  test('"Cevabı İzle" without a video says so; with one it opens the player', async ({ app, baseURL }) => {
    // Both of the first two questions are answered wrong below, so the list of wrong answers holds
    // one question without a video and one with it, in that order.
    const { token } = await newPupil(baseURL!, 'Video Öğrencisi');
    // in "Örüntü Testi 1" the first question has no solution video, the second has one
    await solveTest(baseURL!, token, 111, ['wrong', 'wrong', 'right', 'right', 'right', 'right']);
    await signInPage(app, token);
    await openPersonalAnalysis(app);
    await app
      .getByRole('region', { name: 'Son Çözdüğün Testler' })
      .getByRole('button', { name: /Örüntü Testi 1/ })
      .click();
    await tabPanel(app, 'Genel').getByRole('button', { name: 'Yanlış Cevaplarım' }).click();

    await expect(app.getByRole('heading', { name: 'Soru 1' })).toBeVisible();
    await expect(app.getByRole('button', { name: /senin cevabın/ })).toHaveCount(1);
    await app.getByRole('button', { name: 'Cevabı İzle' }).click();
    await expect(app.getByText('Bu sorunun çözüm videosu henüz yok :(')).toBeVisible();

    await app.getByRole('button', { name: 'Sonraki soru' }).click();
    await expect(app.getByRole('heading', { name: 'Soru 2' })).toBeVisible();
    await app.getByRole('button', { name: 'Cevabı İzle' }).click();
    const dialog = app.getByRole('dialog', { name: 'Soru 2' });
    await expect(dialog).toBeVisible();

    // YouTube's player without its own controls, on the no-cookie host, under the app's control bar
    const frame = dialog.locator('iframe');
    // Checks the host, an eleven-character video id and controls=0 somewhere in the query, without
    // tying the test to one video.
    await expect(frame).toHaveAttribute('src', /^https:\/\/www\.youtube-nocookie\.com\/embed\/[\w-]{11}\?.*controls=0/);
    await expect(dialog.getByLabel('Geçen süre')).toHaveText('0:00');
    // Nothing has played yet, so the remaining time is the whole length: two minutes, or 120 s.
    await expect(dialog.getByLabel('Kalan süre')).toHaveText('-2:00');
    await expect(dialog.getByRole('slider', { name: 'Video ilerlemesi' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Tam ekran' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Oynat' }).click();
    await expect(dialog.getByLabel('Geçen süre')).toHaveText('0:01', { timeout: 3000 });
    // the bar goes 3 s after the last touch while the video plays, and a tap brings it back
    const bar = dialog.locator('[data-shown]');
    // The limit of 5 s leaves room beyond the 3 s after which the bar goes. The locator asks for
    // the attribute with any value, so it still finds the bar when the value turns to false.
    await expect(bar).toHaveAttribute('data-shown', 'false', { timeout: 5000 });
    // that tap only brings the controls back: the video goes on
    await dialog.getByRole('button', { name: 'Denetimleri göster' }).click();
    await expect(bar).toHaveAttribute('data-shown', 'true');
    // The time is noted and then has to change, which shows that the tap did not pause the video.
    const shownAt = await dialog.getByLabel('Geçen süre').textContent();
    await expect(dialog.getByLabel('Geçen süre')).not.toHaveText(shownAt ?? '', { timeout: 3000 });
    // Pictures are taken only when SHOT_DIR is set; no check depends on them.
    if (process.env.SHOT_DIR) await app.screenshot({ path: `${process.env.SHOT_DIR}/video.png` });
    await dialog.getByRole('button', { name: 'Duraklat' }).click();
    await expect(bar).toHaveAttribute('data-shown', 'true');
    await expect(dialog.getByRole('button', { name: 'Oynat' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Tam ekran' }).click();
    await expect(dialog.getByRole('button', { name: 'Tam ekrandan çık' })).toBeVisible();
    // The full-screen view has a banner of its own with a way back.
    await expect(dialog.getByRole('banner').getByRole('button', { name: 'Geri' })).toBeVisible();
    if (process.env.SHOT_DIR) await app.screenshot({ path: `${process.env.SHOT_DIR}/video_full.png` });
    await dialog.getByRole('button', { name: 'Tam ekrandan çık' }).click();
    await expect(dialog.getByRole('button', { name: 'Tam ekran' })).toBeVisible();
    const paused = await dialog.getByLabel('Geçen süre').textContent();
    // Longer than one second, so a video still running would have moved the displayed time on by
    // at least one step.
    await app.waitForTimeout(1200);
    await expect(dialog.getByLabel('Geçen süre')).toHaveText(paused ?? '');
    // The slider works in seconds: 60 of 120 leaves 60, shown as -1:00.
    await dialog.getByRole('slider', { name: 'Video ilerlemesi' }).fill('60');
    await expect(dialog.getByLabel('Kalan süre')).toHaveText('-1:00');
    await dialog.getByRole('button', { name: 'Geri' }).click();
    await expect(dialog).toHaveCount(0);
    // A count kept in the page has to be back at 0 once the dialog is gone, so closing must also
    // dispose of the player. An undefined counter fails here too.
    expect(await app.evaluate(() => (window as { __fakePlayers?: number }).__fakePlayers)).toBe(0);
  });

  test('the report and a detail page have no serious accessibility problems', async ({ app, baseURL }) => {
    const { token } = await newPupil(baseURL!, 'Erişim Öğrencisi');
    // The empty answer is needed for the "Boş Cevaplarım" button, which the test later waits for
    // before analysing the detail page.
    await solveTest(baseURL!, token, 131, ['right', 'wrong', 'empty', 'right', 'right']);
    await signInPage(app, token);
    await openPersonalAnalysis(app);
    const { default: AxeBuilder } = await import('@axe-core/playwright');
    // A function, so that each call analyses the page as it stands then: first the report, later
    // the category's detail.
    const serious = async () =>
      (await new AxeBuilder({ page: app }).disableRules(['color-contrast']).analyze()).violations.filter(
        (v) => v.impact === 'critical' || v.impact === 'serious',
      );
    await expect(app.getByRole('region', { name: 'Son Çözdüğün Testler' })).toContainText('Ayna Testi 1');
    // Run after the recent tests have appeared, so the filled report is judged and not a loading
    // view.
    expect(await serious()).toEqual([]);
    await app
      .getByRole('region', { name: 'Kategoriler' })
      .getByRole('button', { name: /Görsel Zeka/ })
      .click();
    await expect(tabPanel(app, 'Genel').getByRole('button', { name: 'Boş Cevaplarım' })).toBeVisible();
    expect(await serious()).toEqual([]);
  });

  test('signed out, the home statistics item only warns', async ({ app }) => {
    await openHome(app);
    await app.getByRole('button', { name: 'İstatistiklerim' }).click();
    await expect(app.getByText('İstatistikleri görüntüleyebilmeniz için lütfen giriş yapınız.')).toBeVisible();
    // The warning is awaited first; checked at once, this would pass before a navigation had time
    // to happen.
    await expect(app.getByRole('heading', { name: 'Analizler' })).toHaveCount(0);
  });

  test('signed in, the home statistics item opens the report; a failed report offers a retry', async ({
    app,
    baseURL,
  }) => {
    const { token } = await newPupil(baseURL!, 'Tekrar Öğrencisi');
    await signInPage(app, token);
    let fail = true;
    // Registered before home is opened, so the first report request is sure to be caught.
    await app.route('**/api/statistic/report', async (route) => {
      if (fail) await route.fulfill({ status: 500, json: { code: 500, message: 'Hata', data: null } });
      else await route.fallback();
    });
    await openHome(app);
    await app.getByRole('button', { name: 'İstatistiklerim' }).click();
    await expect(app.getByText('Hata!')).toBeVisible();
    // Cleared before the click, so the retry's request falls through to the server.
    fail = false;
    await app.getByRole('button', { name: 'Tekrar Dene' }).click();
    // nothing solved yet: every category at 0 and no recent tests
    await expect(app.getByRole('region', { name: 'Kategoriler' }).getByRole('button')).toHaveCount(3);
    // The categories are already drawn at this point, so 0 means an empty list and not a report
    // still loading.
    await expect(app.getByRole('region', { name: 'Son Çözdüğün Testler' }).getByRole('button')).toHaveCount(0);
  });
});
