/*
 * Runs the support tickets and the WhatsApp entry through the real screens, from the side menu
 * past the parental question. The ticket tests share the locators below and go in through
 * `openReportUs`, except where the parental question itself is tested. Failures are staged by
 * routing a request and then letting it through again, so a retry happens on the same page that
 * saw the error. Where a test needs a particular account, it signs in before the home is opened;
 * the others run without one.
 */
import type { Page } from '@playwright/test';

import { PUPIL, signInThroughApi, SUBSCRIBER } from './catalogue_helpers.ts';
import { expect, openHome, test } from './fixtures.ts';
import { answerParentalGate, openSideMenuEntry } from './notification_helpers.ts';

/**
 * The words "Sorun Bildir" are also a menu entry and a tab, so the title is looked up as a heading
 * inside the banner. Without that, a check that the screen is closed could be met or broken by the
 * other two.
 */
const pageTitle = (page: Page, title: string) =>
  page.getByRole('banner').getByRole('heading', { name: title, exact: true });
const ticketField = (page: Page) => page.getByRole('tabpanel', { name: 'Sorun Bildir' }).getByLabel('Mesajınız');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Gönder', exact: true });
const sentList = (page: Page) => page.getByRole('tabpanel', { name: 'Gönderilenler' });

/**
 * Needs the home open, as it starts from the side menu. It returns once the title is visible, so
 * callers can use the field and the tabs straight away.
 */
async function openReportUs(page: Page): Promise<void> {
  await openSideMenuEntry(page, 'Sorun Bildir');
  await answerParentalGate(page);
  await expect(pageTitle(page, 'Sorun Bildir')).toBeVisible();
}

test.describe('support tickets', () => {
  test('"Sorun Bildir" asks the parental question first; a wrong answer opens nothing', async ({ app }) => {
    await openHome(app);
    await openSideMenuEntry(app, 'Sorun Bildir');
    // A wrong answer leaves the dialog open with its message, which is why the test still has to
    // cancel it.
    await answerParentalGate(app, { wrong: true });
    await expect(app.getByText('Yanlış cevap. Tekrar deneyin.')).toBeVisible();
    await app.getByRole('button', { name: 'İptal' }).click();
    // the question has been answered once its dialog is gone: only then can "opens nothing" be told
    await expect(app.getByRole('dialog', { name: 'Ebeveyn Kontrolü' })).toHaveCount(0);
    await expect(pageTitle(app, 'Sorun Bildir')).toHaveCount(0);
    await expect(app.getByRole('navigation', { name: 'Yan menü' })).toBeVisible();
  });

  test('a parental question whose code does not arrive shows the retry view; its retry asks the question', async ({
    app,
  }) => {
    // The route handler reads this flag at each request, so setting it to false later lets the
    // retry fetch the code without removing the route.
    let fail = true;
    // Matches the script by its built name, `parental_gate-` plus some characters and `.js`
    // directly under `/assets/`. The test therefore depends on the gate being loaded as a chunk of
    // its own.
    await app.route(/\/assets\/parental_gate-[^/]+\.js$/, (route) =>
      fail ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openHome(app);
    await openSideMenuEntry(app, 'Sorun Bildir');
    await expect(app.getByText('Hata!')).toBeVisible();
    await expect(app.getByRole('dialog', { name: 'Ebeveyn Kontrolü' })).toHaveCount(0);
    fail = false;
    await app.getByText('Bir hata oluştu, buraya dokunarak sayfayı tekrar yüklemeyi deneyin.').click();
    await expect(app.getByText('Hata!')).toHaveCount(0);
    await answerParentalGate(app);
    await expect(pageTitle(app, 'Sorun Bildir')).toBeVisible();
  });

  test('a ticket is sent, the field cleared, and it is listed under "Gönderilenler" at once and at the next opening', async ({
    app,
    server,
  }) => {
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    await openReportUs(app);
    // The time makes the text differ from run to run, so a ticket left by an earlier run cannot be
    // mistaken for this one.
    const text = `Kartları Eşleştir oyunu donuyor (${Date.now()})`;

    // The first press is made with the field still empty: it must bring up "Zorunlu", which has to
    // be gone again after the successful send below.
    await sendButton(app).click();
    await expect(app.getByText('Zorunlu', { exact: true })).toBeVisible();
    // Blanks in front and a line break behind are typed on purpose; the request is then expected
    // to carry the bare text, which shows that the trimming happens before sending.
    await ticketField(app).fill(`  ${text}\n`);
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const request = app.waitForRequest((r) => r.url().endsWith('/api/v1/tickets') && r.method() === 'POST');
    await sendButton(app).click();
    expect((await request).postDataJSON()).toEqual({ message: text });
    await expect(app.getByText('Mesajınız gönderildi. En kısa sürede dönüş sağlanacaktır.')).toBeVisible();
    await expect(ticketField(app)).toHaveValue('');
    await expect(app.getByText('Zorunlu', { exact: true })).toHaveCount(0);
    // The text goes into a regular expression, so its parentheses are escaped: "(123)" becomes
    // "\(123\)". Unescaped they would form a group, and the entry's literal parentheses would not
    // match.
    const entryOf = () => sentList(app).getByRole('button', { name: new RegExp(text.replace(/[()]/g, '\\$&')) });
    // on the same screen, right away
    await app.getByRole('tab', { name: 'Gönderilenler' }).click();
    await expect(entryOf()).toContainText('Beklemede');
    // The new entry must also replace the notice of an empty list, not merely appear beside it.
    await expect(sentList(app).getByText('Sorun bildiri kutusu boş')).toHaveCount(0);

    // and at the next opening. Back on the side menu, which stays open under the ticket screen.
    await app.getByRole('button', { name: 'Geri' }).click();
    await app.getByRole('navigation', { name: 'Yan menü' }).getByRole('button', { name: 'Sorun Bildir' }).click();
    await answerParentalGate(app);
    await app.getByRole('tab', { name: 'Gönderilenler' }).click();
    const entry = entryOf();
    await expect(entry).toContainText('Beklemede');
    await entry.click();
    await expect(pageTitle(app, 'Yanıtlar')).toBeVisible();
    const detail = app.getByRole('main');
    await expect(detail.getByText(text)).toBeVisible();
    await expect(detail.getByText('Sorun incelemesi devam ediyor. Anlayışınız için teşekkürler.')).toBeVisible();
  });

  test('a ticket with answers shows each with the logo', async ({ app, server }) => {
    await signInThroughApi(app, server, SUBSCRIBER);
    await openHome(app);
    await openReportUs(app);
    await app.getByRole('tab', { name: 'Gönderilenler' }).click();
    // This ticket and its two answers are not made here; they have to be in the server's data for
    // the SUBSCRIBER account.
    await sentList(app)
      .getByRole('button', { name: /Matematik denemesinde bir sorunun resmi açılmıyor/ })
      .click();
    await expect(pageTitle(app, 'Yanıtlar')).toBeVisible();
    await expect(app.getByRole('heading', { name: 'Sorun:' })).toBeVisible();
    // The pattern is anchored at both ends: a day or month without its leading zero fails, and so
    // do seconds after the minutes.
    await expect(app.getByText(/^Gönderim Tarihi: \d\d\.\d\d\.\d{4} \d\d:\d\d$/)).toBeVisible();
    const answers = app.getByRole('main').getByRole('listitem');
    await expect(answers).toHaveCount(2);
    // Checked by position, so the answers must also come in this order.
    await expect(answers.nth(0)).toContainText('Sorunu inceliyoruz.');
    await expect(answers.nth(1)).toContainText('Resim düzeltildi.');
    await expect(app.getByRole('img', { name: 'TolvikUp destek' })).toHaveCount(2);
  });

  test('a failed send keeps the text and makes the button usable again', async ({ app }) => {
    // Only the POST is cut off; other requests to the same address, such as the GET of the list,
    // go on as usual.
    await app.route('**/api/v1/tickets', async (route) => {
      if (route.request().method() === 'POST') await route.abort('internetdisconnected');
      else await route.fallback();
    });
    await openHome(app);
    await openReportUs(app);
    await ticketField(app).fill('Giriş yapamıyorum. Tel: 0555 000 00 00');
    await sendButton(app).click();
    await expect(app.getByText('Mesajınız gönderilemedi. Lütfen tekrar deneyin')).toBeVisible();
    await expect(ticketField(app)).toHaveValue('Giriş yapamıyorum. Tel: 0555 000 00 00');

    // Removing the route by the same pattern lets the second press reach the server. The click
    // itself waits for an enabled button, so a button left disabled after the failure would make
    // it time out.
    await app.unroute('**/api/v1/tickets');
    await sendButton(app).click();
    await expect(app.getByText('Mesajınız gönderildi. En kısa sürede dönüş sağlanacaktır.')).toBeVisible();
    await expect(ticketField(app)).toHaveValue('');
  });

  test('a text of blanks passes the form, goes out empty and is refused by the server', async ({ app }) => {
    await openHome(app);
    await openReportUs(app);
    await ticketField(app).fill('   ');
    const request = app.waitForRequest((r) => r.url().endsWith('/api/v1/tickets') && r.method() === 'POST');
    await sendButton(app).click();
    // Three blanks count as filled in for the form, but trimming turns them into an empty message.
    expect((await request).postDataJSON()).toEqual({ message: '' });
    await expect(app.getByText('Mesajınız gönderilemedi. Lütfen tekrar deneyin')).toBeVisible();
    // The field keeps the blanks as typed: trimming touches what is sent, not what is shown, and a
    // refused send clears nothing.
    await expect(ticketField(app)).toHaveValue('   ');
  });

  test('signed out, "Gönderilenler" is empty; swiping changes the page and the tab', async ({ app }) => {
    await openHome(app);
    await openReportUs(app);
    await app.getByRole('tab', { name: 'Gönderilenler' }).click();
    await expect(sentList(app).getByText('Sorun bildiri kutusu boş')).toBeVisible();
    await expect(app.getByRole('tab', { name: 'Gönderilenler' })).toHaveAttribute('aria-selected', 'true');

    // A swipe back to the form: the pager scrolls, and the tab follows once it has come to rest.
    await app
      .locator('[role="tabpanel"]')
      .first()
      .evaluate((panel) => panel.parentElement?.scrollTo({ left: 0 }));
    // The assertion retries, which covers the time the pager needs to settle. The swipe is
    // imitated by scrolling the panels' parent to its left edge, where the form is.
    await expect(app.getByRole('tab', { name: 'Sorun Bildir' })).toHaveAttribute('aria-selected', 'true');
    await expect(ticketField(app)).toBeVisible();
  });

  test('a failed ticket list shows the error view; its retry loads the list', async ({ app, server }) => {
    let fail = true;
    // The failure is an envelope with code 500 inside a reply whose HTTP status is 200, so the
    // screen has to judge by the body's code. Only the GET is answered this way, and only while
    // the flag is set.
    await app.route('**/api/v1/tickets', async (route) => {
      if (fail && route.request().method() === 'GET')
        await route.fulfill({ json: { code: 500, message: 'Bakım', data: null } });
      else await route.fallback();
    });
    await signInThroughApi(app, server, SUBSCRIBER);
    await openHome(app);
    await openReportUs(app);
    await app.getByRole('tab', { name: 'Gönderilenler' }).click();
    await expect(sentList(app).getByText('Hata!')).toBeVisible();
    fail = false;
    await sentList(app).getByRole('button', { name: 'Tekrar Dene' }).click();
    // An entry known to be in this account's list proves that the retry loaded real data, not just
    // that the error went away.
    await expect(sentList(app).getByRole('button', { name: /Puan tablosunda adım görünmüyor/ })).toBeVisible();
  });
});

test.describe('WhatsApp help', () => {
  // The route is set on the context because the conversation opens in a new page, and a route on
  // `app` alone would not catch that page's first request.
  test('opens the conversation the back end names, after the parental question', async ({ app, context }) => {
    // The conversation is outside; it must not be reached from here.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
    await openHome(app);
    await openSideMenuEntry(app, 'WhatsApp Yardım');
    // Listening must begin before the question is answered, since the right answer is what opens
    // the popup.
    const popup = app.waitForEvent('popup');
    await answerParentalGate(app);
    expect((await popup).url()).toMatch(/^https:\/\/wa\.me\/905550000000\?text=/);
  });

  // The error is shown without asking the parental question first, so the dialog must not be
  // there.
  test('without an address it says something went wrong', async ({ app }) => {
    await app.route('**/api/whatsapp', (route) => route.fulfill({ json: { code: 503, message: 'Yok', data: null } }));
    await openHome(app);
    await openSideMenuEntry(app, 'WhatsApp Yardım');
    await expect(app.getByText('Bir sorun oluştu. Lütfen daha sonra tekrar deneyin.')).toBeVisible();
    await expect(app.getByRole('dialog', { name: 'Ebeveyn Kontrolü' })).toHaveCount(0);
  });
});
