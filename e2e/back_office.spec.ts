/*
 * Plays staff work in the console under /admin/ and, in most of the tests, follows its effect into
 * the pupil's app on the same server. The console runs in a browser context made by openConsole,
 * apart from the one behind the app fixture, so staff and pupil sessions do not mix. Each test
 * signs in with one of three staff roles, changes something, closes that context and then looks at
 * the app, though the ticket and coupon tests go back and forth. Texts and titles carry the time,
 * because records stay on the server between tests. Accessibility scans run along the way, each
 * after a wait for the screen it judges.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';

import {
  answer,
  confirmStart,
  mainButton,
  openCategoryTile,
  PUPIL,
  signInThroughApi,
  testCard,
} from './catalogue_helpers.ts';
import { expect, openHome, openTab, test, type TestServer } from './fixtures.ts';
import { answerParentalGate, bell, openSideMenuEntry, pushChannelOpened } from './notification_helpers.ts';
import { call, newPupil, signInPage } from './statistics_api.ts';

// The demo's staff accounts (server/src/seed/demo_staff.json), there while DEV_TOOLS is on.
const SUPPORT = 'destek@tolvikup.test';
const FINANCE = 'finans@tolvikup.test';
const EDITOR = 'editor@tolvikup.test';
/**
 * One password serves all three accounts, so signInToConsole takes just the login.
 */
const STAFF_PASSWORD = 'yonetim1234';

/** The console on a laptop-sized window of its own, beside the pupil's phone-sized app. */
async function openConsole(browser: Browser, server: TestServer): Promise<Page> {
  // A context has its own cookies and storage, and closing it closes its pages; that is why the
  // tests end with desk.context().close() rather than closing the page. The baseURL lets them go
  // to '/admin/' without naming the server.
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    locale: 'tr-TR',
  });
  return context.newPage();
}

async function signInToConsole(page: Page, login: string): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('E-posta veya telefon').fill(login);
  await page.getByLabel('Parola').fill(STAFF_PASSWORD);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  // The greeting marks the end of signing in. Without this wait a caller could look for menu
  // entries on a page that is still the sign-in form, and a check that an entry is absent would
  // pass for the wrong reason.
  await expect(page.getByText(/Hoş geldiniz/)).toBeVisible();
}

/**
 * Scans the page as it stands at the moment of the call, so the caller first waits for the content
 * it wants judged. The screen argument has no part in the scan; it labels the failures, as one
 * test scans several screens.
 */
async function expectNoSeriousFaults(page: Page, screen: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // colours are judged once the fades (a notice sliding in) have ended
  await page.evaluate(async () => {
    // The finished promise of a cancelled animation rejects; the catch turns that into an ordinary
    // end, so a notice removed in mid-slide does not fail the test.
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  const results = await new AxeBuilder({ page }).analyze();
  // Violations of lower impact are let through. The rest become short strings holding the screen,
  // the rule and the elements, so the comparison with an empty list prints something readable when
  // it fails.
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(serious).toEqual([]);
}

test.describe('back office', () => {
  test('a support agent answers a ticket; the pupil reads the answer in the app', async ({ app, server, browser }) => {
    const pupil = await newPupil(server.url, 'Destek Deneme');
    // The time makes the ticket findable among others on this server, and the same text later
    // finds it in both the console and the app. Its parentheses matter wherever it becomes a
    // regular expression.
    const text = `Rozetlerim görünmüyor (${Date.now()})`;
    // The ticket is filed through the API, since this test is about the answer and not about the
    // form that sends a ticket.
    await call(server.url, 'api/v1/tickets', { body: { message: text }, token: pupil.token });

    const desk = await openConsole(browser, server);
    await desk.goto('/admin/');
    await expectNoSeriousFaults(desk, 'sign-in');
    await signInToConsole(desk, SUPPORT);
    await expect(desk.getByRole('heading', { name: 'Aktif öğrenci' })).toBeVisible();
    // A count of zero is met at once by a page that has drawn nothing, so the check for the
    // missing revenue chart comes after the wait for a chart that support does see.
    await expect(desk.getByRole('heading', { name: 'Gelir' })).toHaveCount(0);
    const menu = desk.getByRole('menu');
    // a support agent is shown the desk and nothing else
    await expect(menu.getByRole('menuitem', { name: 'Destek' })).toBeVisible();
    await expect(menu.getByRole('menuitem', { name: 'Kuponlar' })).toHaveCount(0);
    await expect(menu.getByRole('menuitem', { name: 'İşlem kaydı' })).toHaveCount(0);
    await menu.getByRole('menuitem', { name: 'Destek' }).click();
    await desk.getByLabel('Telefon').fill(`0${pupil.phone}`);
    // A row's accessible name is built from its cells, hence a pattern and not the whole name. The
    // parentheses are escaped because "(1700000000000)" would otherwise be a group matching the
    // bare digits, and the literal brackets in the ticket would break the match.
    const row = desk.getByRole('row', { name: new RegExp(text.replace(/[()]/g, '\\$&')) });
    await expect(row).toContainText('Açık');
    // the filter has been taken into the address once the list holds that pupil's ticket alone
    await expect(desk.getByRole('row')).toHaveCount(2);
    // Two rows are the heading row and the one ticket. Opening the ticket waits for that state, so
    // the list is not redrawn by the filter under the click.
    await expectNoSeriousFaults(desk, 'ticket queue');
    await row.click();
    await expect(desk.getByText(text)).toBeVisible();
    await expectNoSeriousFaults(desk, 'ticket');
    await desk.getByLabel('Yanıtınız').fill('Rozetler yarın güncellenecek, teşekkürler.');
    // Names match by part unless exact is set, and "Yanıtla" is also the beginning of
    // "Yanıtlandı", the word for an answered ticket.
    await desk.getByRole('button', { name: 'Yanıtla', exact: true }).click();
    await expect(desk.getByText('Yanıt gönderildi.')).toBeVisible();

    // The token from newPupil signs the app in as the ticket's owner, before openHome loads the
    // page.
    await signInPage(app, pupil.token);
    await openHome(app);
    await openSideMenuEntry(app, 'Sorun Bildir');
    await answerParentalGate(app);
    await app.getByRole('tab', { name: 'Gönderilenler' }).click();
    // The search stays inside the panel of sent tickets, so a match elsewhere on the page cannot
    // stand in for the entry.
    const entry = app
      .getByRole('tabpanel', { name: 'Gönderilenler' })
      .getByRole('button', { name: new RegExp(text.replace(/[()]/g, '\\$&')) });
    await expect(entry).toContainText('Yanıtlandı');
    await entry.click();
    const answers = app.getByRole('main').getByRole('listitem');
    // The count is checked first: exactly one answer, so nth(0) below is the support agent's and
    // no other.
    await expect(answers).toHaveCount(1);
    await expect(answers.nth(0)).toContainText('Rozetler yarın güncellenecek, teşekkürler.');
    await expect(answers.nth(0)).toContainText('Yanıtlandı');
    await desk.context().close();
  });

  test('a finance user makes a batch of coupons; one of its codes is redeemed in the app', async ({
    app,
    server,
    browser,
  }) => {
    const desk = await openConsole(browser, server);
    await signInToConsole(desk, FINANCE);
    // the dashboard's charts, money included for finance
    for (const chart of ['Aktif öğrenci', 'Tamamlanan deneme', 'Yeni hesap', 'Gelir']) {
      await expect(desk.getByRole('heading', { name: chart })).toBeVisible();
    }
    await expectNoSeriousFaults(desk, 'dashboard');
    const menu = desk.getByRole('menu');
    // The desk entry that support had is absent here: the menu depends on the role, and this is
    // the opposite of the check in the support test.
    await expect(menu.getByRole('menuitem', { name: 'Destek' })).toHaveCount(0);
    await menu.getByRole('menuitem', { name: 'Kuponlar' }).click();
    // Waiting for a known coupon proves that the list has loaded before the scan judges it.
    await expect(desk.getByRole('row', { name: /TOLVIK2025/ })).toBeVisible();
    await expectNoSeriousFaults(desk, 'coupons');
    await desk.getByRole('link', { name: 'Toplu kupon' }).click();
    await desk.getByLabel('Ön ek').fill('E2E');
    await desk.getByLabel('Adet').fill('3');
    await desk.getByLabel('Abonelik günü').fill('30');
    await desk.getByRole('button', { name: 'Oluştur' }).click();
    await expect(desk.getByText(/^3 kupon oluşturuldu/)).toBeVisible();
    await expectNoSeriousFaults(desk, 'coupon batch');
    // The page shows the batch in one pre element, a code per line. Missing text becomes '', which
    // splits into one empty entry and fails the length check; a newline at the end would fail it
    // too, with a fourth entry.
    const codes = ((await desk.locator('pre').textContent()) ?? '').split('\n');
    expect(codes).toHaveLength(3);
    // Each code is the prefix typed above plus seven characters, ten in all, and the digits 0 and
    // 1 are not accepted after the prefix.
    for (const code of codes) expect(code).toMatch(/^E2E[A-Z2-9]{7}$/);

    // A new pupil has no earlier redemptions, and the name given here is what the coupon's page is
    // searched for at the end.
    const pupil = await newPupil(server.url, 'Kupon Deneme');
    await signInPage(app, pupil.token);
    await openHome(app);
    await openTab(app, 'TolvikUP');
    // Playwright refuses to click when a locator matches several elements, so first() picks one
    // should the highlights repeat the button.
    await app
      .getByRole('region', { name: 'Öne çıkanlar' })
      .getByRole('button', { name: 'Kupon Fırsatı' })
      .first()
      .click();
    await app.getByLabel('Kupon Kodu').fill(codes[1]);
    await app.getByRole('button', { name: 'Uygula' }).click();
    // The success message is awaited before the console is asked for the use count; otherwise the
    // list could be read before the redemption was kept.
    await expect(app.getByRole('status')).toHaveText('Tebrikler. Kupon hesabınıza tanımlanmıştır.');

    // The console's context was left open while the pupil redeemed the code, so its sign-in still
    // holds and the list can be opened directly.
    await desk.goto('/admin/#/coupons');
    await desk.getByLabel('Kod (başı)').fill(codes[1]);
    const row = desk.getByRole('row', { name: new RegExp(codes[1]) });
    // One use so far, with no upper limit on the uses.
    await expect(row).toContainText('1 / ∞');
    // the filter has been taken into the address once the list holds that code alone
    await expect(desk.getByRole('row')).toHaveCount(2);
    // The coupon's own page names who redeemed it, which ties the count of one to this pupil.
    await row.click();
    await expect(desk.getByText('Kupon Deneme')).toBeVisible();
    await desk.context().close();
  });

  test('an editor publishes a news item; the pupil reads it, cleaned, in the app', async ({ app, server, browser }) => {
    // The title is how both the console preview and the app's list find this item, so it has to
    // differ from those of earlier runs.
    const title = `Yeni denemeler yayında ${Date.now()}`;
    const desk = await openConsole(browser, server);
    await signInToConsole(desk, EDITOR);
    const menu = desk.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: 'Destek' })).toHaveCount(0);
    await menu.getByRole('menuitem', { name: 'Haberler' }).click();
    await desk.getByRole('link', { name: 'Oluştur' }).click();
    await desk.getByLabel('Başlık').fill(title);
    // The bold tag is markup that should survive and the script is markup that should not. Later
    // checks look for the sentence as a whole, which works across the tag because text is matched
    // on an element's full content.
    await desk
      .getByLabel('Metin (HTML)')
      .fill('<p>Haftanın <b>denemeleri</b> hazır.</p><script>window.hacked = 1</script>');
    await expectNoSeriousFaults(desk, 'news form');
    await desk.getByRole('button', { name: 'Kaydet' }).click();
    // the preview is drawn from what was kept
    await expect(desk.getByRole('heading', { name: title })).toBeVisible();
    await expect(desk.getByText('Haftanın denemeleri hazır.')).toBeVisible();
    await expectNoSeriousFaults(desk, 'news');
    await desk.context().close();

    await openHome(app);
    await bell(app).click();
    await app.getByRole('button', { name: title }).click();
    const article = app.getByRole('main').getByRole('article');
    // The text is awaited before the scripts are counted, since an article still empty would also
    // hold none.
    await expect(article).toContainText('Haftanın denemeleri hazır.');
    await expect(article.locator('script')).toHaveCount(0);
  });

  test('an editor adds a clause to the terms; the registration link shows it and the version goes up', async ({
    app,
    server,
    browser,
  }) => {
    const clause = `Ek madde ${Date.now()}`;
    const desk = await openConsole(browser, server);
    await signInToConsole(desk, EDITOR);
    await desk.getByRole('menu').getByRole('menuitem', { name: 'Bilgi metinleri' }).click();
    const row = desk.getByRole('row', { name: /Kullanım Sözleşmesi/ }).first();
    // The third cell holds the version. It is read before the edit because its value depends on
    // earlier saves on this server: if it says 4, the row must say 5 after saving.
    const before = Number(await row.getByRole('cell').nth(2).textContent());
    await row.click();
    // Filling a field replaces its whole content, so the current value is read first and written
    // back with the clause at its end.
    const text = desk.getByLabel('Metin (HTML)');
    // the clause is added to what is there, so the other tests of this server read their texts still
    await text.fill(`${await text.inputValue()}<p>${clause}</p>`);
    await expectNoSeriousFaults(desk, 'text form');
    await desk.getByRole('button', { name: 'Kaydet' }).click();
    await expect(
      desk
        .getByRole('row', { name: /Kullanım Sözleşmesi/ })
        .first()
        .getByRole('cell')
        .nth(2),
    ).toHaveText(String(before + 1));
    await desk.context().close();

    // No sign-in happens here, as the terms are reached from the registration form, which the
    // profile tab offers to a visitor through its sign-in form.
    await openHome(app);
    await openTab(app, 'Profil');
    await app.getByRole('form', { name: 'Giriş' }).getByRole('button', { name: 'Kayıt Ol' }).click();
    await app
      .getByRole('form', { name: 'Kayıt' })
      .getByRole('button', { name: 'Kullanım Sözleşmesi', exact: true })
      .click();
    await expect(app.getByText(clause)).toBeVisible();
  });

  test('an editor writes a practice test of three questions with pictures, previews and publishes it; a pupil plays it', async ({
    app,
    server,
    browser,
  }) => {
    // Ten pictures are uploaded one after another (a cover, three questions, six options) and many
    // screens are scanned, which calls for more time than an ordinary test.
    test.setTimeout(120_000);
    // small pictures of plain colours, one file per picture
    const dir = mkdtempSync(join(tmpdir(), 'tolvikup-pictures-'));
    // Writes a plain picture into the temporary directory and returns its path, which
    // setInputFiles takes. The name becomes the file name, so two pictures with the same name
    // would overwrite each other.
    const picture = async (name: string, width: number, height: number, background: string) => {
      const file = join(dir, `${name}.png`);
      writeFileSync(
        file,
        await sharp({ create: { width, height, channels: 3, background } })
          .png()
          .toBuffer(),
      );
      return file;
    };
    // The right field counts options from 0, so the right answers are A, B, A. The pupil at the
    // end answers A three times and relies on this: changing a value here changes the expected
    // verdicts and the percentage.
    const questions = [
      { colour: '#1e88e5', right: 0 },
      { colour: '#43a047', right: 1 },
      { colour: '#8e24aa', right: 0 },
    ];
    // The remainder keeps the name short: 1700000012345 gives 12345. The name repeats after 100
    // seconds at the earliest, which is enough to tell apart tests made on one server.
    const name = `Renkler Testi ${Date.now() % 100_000}`;

    const desk = await openConsole(browser, server);
    await signInToConsole(desk, EDITOR);
    // the release document's form: looked at, not changed (the pupil below plays on this server)
    await desk.getByRole('menu').getByRole('menuitem', { name: 'Sürüm' }).click();
    // The pattern asks for a yes, a no or a three-part number such as 1.2.3, which passes over a
    // heading row without any of these.
    await desk
      .getByRole('row', { name: /Hayır|Evet|\d+\.\d+\.\d+/ })
      .first()
      .click();
    await expect(desk.getByLabel('Android güncellemesi zorunlu')).toBeVisible();
    await expectNoSeriousFaults(desk, 'release form');
    await desk.getByRole('menu').getByRole('menuitem', { name: 'Ana sayfa bölümleri' }).click();
    await desk.getByRole('row', { name: /Kaydırmalı afiş/ }).click();
    await expect(desk.getByRole('combobox', { name: /^Bölüm türü/ })).toBeVisible();
    await expectNoSeriousFaults(desk, 'home section form');
    await desk.getByRole('menu').getByRole('menuitem', { name: 'Oyunlar sayfası' }).click();
    await expect(desk.getByRole('row', { name: /Uygulamanın dört oyunu/ })).toBeVisible();
    await expectNoSeriousFaults(desk, 'games tiles');
    await desk.getByRole('menu').getByRole('menuitem', { name: 'Kategoriler' }).click();
    // topics under their category
    await expect(desk.getByRole('row', { name: /↳ Örüntüler/ })).toContainText('Görsel Zeka');
    await expectNoSeriousFaults(desk, 'categories');
    await desk.getByRole('link', { name: 'Oluştur' }).click();
    await expect(desk.getByRole('combobox', { name: /^Üst kategori/ })).toBeVisible();
    await expectNoSeriousFaults(desk, 'category form');
    await desk.getByRole('menu').getByRole('menuitem', { name: 'Denemeler' }).click();
    await expectNoSeriousFaults(desk, 'tests');
    await desk.getByRole('link', { name: 'Oluştur' }).click();
    // The word boundary keeps labels such as "Adet" out while allowing something after the word.
    await desk.getByLabel(/^Ad\b/).fill(name);
    await desk.getByRole('combobox', { name: /^Kategori/ }).click();
    // The category chosen here is the tile the pupil opens later, so the two must stay the same.
    await desk.getByRole('option', { name: 'Dikkat', exact: true }).click();
    await desk.getByLabel('Kapak resmi dosyası').setInputFiles(await picture('kapak', 300, 300, '#fdd835'));
    await expect(desk.getByRole('img', { name: 'Kapak resmi', exact: true })).toBeVisible();
    // All questions sit in one form, so fields are addressed by their position on the whole page.
    // That holds because questions are added in order and each gets exactly two options before the
    // next one starts.
    for (const [q, { colour, right }] of questions.entries()) {
      await desk.getByRole('button', { name: 'Soru ekle' }).click();
      await desk
        .getByLabel('Soru resmi dosyası')
        .nth(q)
        .setInputFiles(await picture(`soru${q}`, 400, 300, colour));
      // The drawn picture shows that the upload is done; the next step waits for it so that
      // uploads do not overlap.
      await expect(desk.getByRole('img', { name: 'Soru resmi', exact: true })).toHaveCount(q + 1);
      // Option k of question q is field q * 2 + k: for the third question's second option that is
      // 2 * 2 + 1 = 5, and six option pictures must then be on the page. The add button goes by q
      // alone, as there is one for each question.
      for (const k of [0, 1]) {
        await desk.getByRole('button', { name: 'Seçenek ekle' }).nth(q).click();
        await desk
          .getByLabel('Seçenek resmi dosyası')
          .nth(q * 2 + k)
          .setInputFiles(await picture(`secenek${q}${k}`, 200, 150, k === 0 ? '#e53935' : '#fb8c00'));
        await expect(desk.getByRole('img', { name: 'Seçenek resmi', exact: true })).toHaveCount(q * 2 + k + 1);
      }
      // The same arithmetic picks the mark of the right answer: question 2 has q = 1 and right =
      // 1, so nth(3), its option B.
      await desk
        .getByLabel('Doğru cevap')
        .nth(q * 2 + right)
        .check();
    }
    // the form draws the questions as the app will
    await expect(desk.getByRole('region', { name: 'Önizleme: Soru 3' })).toBeVisible();
    await expectNoSeriousFaults(desk, 'test form');
    await desk.getByRole('button', { name: 'Kaydet' }).click();

    // kept as a draft, previewed the way the app draws each question
    await expect(desk.getByText('Taslak', { exact: true })).toBeVisible();
    // The second question is the one looked at because its right answer is B; a preview that
    // marked the first option regardless would be caught.
    const second = desk.getByRole('region', { name: 'Önizleme: Soru 2' });
    await expect(second.getByRole('img', { name: 'Seçenek B (doğru cevap)' })).toBeVisible();
    await expect(second.getByRole('img', { name: 'Soru 2 resmi' })).toHaveJSProperty('complete', true);
    await expectNoSeriousFaults(desk, 'test preview');
    // on a tablet held upright the page and its previews fit the width
    await desk.setViewportSize({ width: 820, height: 1180 });
    await second.scrollIntoViewIfNeeded();
    await expect(second).toBeInViewport();
    // A scroll width beyond 820 would mean that something sticks out and the page scrolls
    // sideways.
    expect(await desk.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(820);
    await desk.setViewportSize({ width: 1280, height: 800 });
    await desk.getByRole('button', { name: 'Yayımla' }).click();
    // The state on the page, not the notice: notices show one at a time, and the save's notice keeps
    // its place while this window is not the focused one (its timer stops), holding this one back.
    await expect(desk.getByText('Yayında', { exact: true })).toBeVisible();
    await desk.context().close();

    // The clock is installed before the app loads, so the timers the app sets are ones that runFor
    // can drive.
    await app.clock.install();
    // The token is put in place by a script that runs before the page's own, so this has to come
    // before openHome.
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    await openCategoryTile(app, 'Dikkat');
    const card = testCard(app, name);
    await expect(card).toContainText('Soru Sayısı : 3');
    await card.click();
    await confirmStart(app, name);
    // Three seconds for the 3-2-1 countdown, run on the page's clock instead of being waited out.
    await app.clock.runFor(3000);
    await expect(app.getByRole('heading', { name })).toBeVisible();
    // the verdicts are the ones the editor set
    await answer(app, 'A', 'Doğru');
    await mainButton(app, 'Diğer Soruya Geç').click();
    // Question 2 was saved with B as its right answer, so A is judged wrong.
    await answer(app, 'A', 'Yanlış');
    await mainButton(app, 'Diğer Soruya Geç').click();
    await answer(app, 'A', 'Doğru');
    await mainButton(app, 'Sonuçları Gör').click();
    // Two of three right is 66.67 per cent, and the app is expected to cut it to 66, not round it
    // to 67.
    await expect(app.getByText('%66')).toBeVisible();
  });

  test('an editor publishes with a push on a topic; the app open at home shows it at once', async ({
    app,
    server,
    browser,
  }) => {
    // The title goes into a regular expression unescaped at the end, so it should stay free of
    // characters such as parentheses.
    const title = `Yarın yeni denemeler ${Date.now()}`;
    // Listening starts before the app loads and is awaited after, so an opening during start-up is
    // not missed. Publishing comes later still, when there is a channel for the push to arrive on.
    const channel = pushChannelOpened(app);
    await openHome(app);
    await channel;

    const desk = await openConsole(browser, server);
    await signInToConsole(desk, EDITOR);
    await desk.getByRole('menu').getByRole('menuitem', { name: 'Haberler' }).click();
    await desk.getByRole('link', { name: 'Oluştur' }).click();
    await desk.getByLabel('Başlık').fill(title);
    await desk.getByLabel('Metin (HTML)').fill('<p>Görsel zekâ denemeleri sabah açılıyor.</p>');
    await desk.getByLabel('Bildirim konusu').click();
    await desk.getByRole('option', { name: 'duyuru' }).click();
    await expectNoSeriousFaults(desk, 'news form with a push');
    await desk.getByRole('button', { name: 'Kaydet' }).click();
    await expect(desk.getByText('Haber yayınlandı.')).toBeVisible();
    await expect(desk.getByRole('heading', { name: title })).toBeVisible();
    await desk.context().close();

    // the app subscribed "duyuru" at start: the push is shown as a notification in the app
    await expect(
      app.getByRole('region', { name: 'Anlık bildirimler' }).getByRole('button', { name: new RegExp(title) }),
    ).toBeVisible();
  });
});
