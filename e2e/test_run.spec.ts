import {
  answer,
  confirmStart,
  mainButton,
  openCategoryTile,
  option,
  PUPIL,
  rightOption,
  signInThroughApi,
  SUBSCRIBER,
  testCard,
  wrongOption,
} from './catalogue_helpers.ts';
import { expect, openHome, test } from './fixtures.ts';
import { pushChannelOpened, sendPush } from './notification_helpers.ts';
import { shareOfColour } from './pixels.ts';

// Runs change the pupils' statuses; every test starts from the seeded data.
test.beforeEach(async ({ server }) => {
  await server.dev('dev/reset');
});

test.describe('a practice test', () => {
  test('a whole run: story page, right, wrong, skipped, timed out, result, replay, fresh statuses', async ({
    app,
    server,
  }) => {
    test.setTimeout(90_000);
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    await openCategoryTile(app, 'Denemeler');

    const card = testCard(app, 'Deneme Sınavı 1');
    await expect(card).toContainText('Yapılmadı');
    await expect(card).toContainText('Soru Sayısı : 9');
    await card.click();
    await confirmStart(app, 'Deneme Sınavı 1');
    await expect(app.getByRole('timer', { name: 'Başlamaya 3' })).toBeVisible();
    // back is refused while the 3-2-1 runs
    await app.goBack();
    await expect(app.getByRole('timer', { name: /Başlamaya/ })).toBeVisible();
    await app.clock.runFor(3000);

    // the story page: no options, "Hazırım" goes on
    await expect(app.getByRole('heading', { name: 'Deneme Sınavı 1' })).toBeVisible();
    await expect(app.getByRole('group', { name: 'Seçenekler' })).toHaveCount(0);
    await mainButton(app, 'Hazırım').click();

    // "0" seconds means a minute, and the ring spans it
    await expect(app.getByRole('timer', { name: 'Kalan süre 60 saniye' })).toBeVisible();
    await answer(app, rightOption(301, 1), 'Doğru');
    await expect(option(app, rightOption(301, 1))).toHaveAttribute('data-look', 'right');
    await app.getByRole('button', { name: 'Cevabı İzle' }).click();
    const video = app.getByRole('dialog', { name: 'Çözüm' });
    await expect(video.locator('iframe[title="Çözüm videosu"]')).toHaveAttribute(
      'src',
      /youtube-nocookie\.com\/embed\/TvkDeneme01/,
    );
    await video.getByRole('button', { name: 'Geri' }).click();
    await expect(video).toHaveCount(0);
    await mainButton(app, 'Diğer Soruya Geç').click();

    // wrong: the chosen option red, the right one green
    await answer(app, wrongOption(301, 2), 'Yanlış');
    await expect(option(app, wrongOption(301, 2))).toHaveAttribute('data-look', 'wrong');
    await expect(option(app, rightOption(301, 2))).toHaveAttribute('data-look', 'right');
    await mainButton(app, 'Diğer Soruya Geç').click();

    // nothing chosen: asked first, then skipped with "Evet"
    await mainButton(app, 'Cevapla').click();
    const skip = app.getByRole('dialog').filter({ hasText: 'Bu soruyu cevaplamadan geçmek istiyor musun?' });
    await skip.getByRole('button', { name: 'Evet' }).click();
    await expect(app.getByRole('status').filter({ hasText: 'Cevap Yok' })).toBeVisible();
    await expect(option(app, rightOption(301, 3))).toHaveAttribute('data-look', 'right');
    await mainButton(app, 'Diğer Soruya Geç').click();

    // a chosen option that is not sent when the time runs out counts as empty
    await option(app, wrongOption(301, 4)).click();
    await app.clock.runFor(46_000);
    await expect(app.getByRole('status').filter({ hasText: 'Cevap Yok' })).toBeVisible();
    await expect(app.getByRole('status', { name: 'Doğru 1, yanlış 1, boş 2' })).toBeVisible();
    await mainButton(app, 'Diğer Soruya Geç').click();

    for (const index of [5, 6, 7, 8]) {
      await answer(app, rightOption(301, index), 'Doğru');
      await mainButton(app, 'Diğer Soruya Geç').click();
    }
    await answer(app, rightOption(301, 9), 'Doğru');
    await mainButton(app, 'Sonuçları Gör').click();

    // six of nine right: 66.7 %, read as its whole part here and in the statistics; one star; the
    // counts are the run's own
    await expect(app.getByText('%66')).toBeVisible();
    await expect(app.getByRole('img', { name: '1 yıldız' })).toBeVisible();
    await expect(app.getByText('DOĞRU')).toBeVisible();
    await expect(app.getByRole('meter', { name: 'Doğru' })).toHaveAttribute('aria-valuenow', '66');
    await expect(app.getByRole('meter', { name: 'Boş' })).toHaveAttribute('aria-valuenow', '22');

    // replay: the same test again after a 3-2-1, then leave it
    await app.getByRole('button', { name: 'Tekrar Oyna' }).click();
    await expect(app.getByRole('timer', { name: 'Başlamaya 3' })).toBeVisible();
    await app.clock.runFor(3000);
    await expect(mainButton(app, 'Hazırım')).toBeVisible();
    await app.getByRole('banner').getByRole('button', { name: 'Geri' }).click();
    const leave = app.getByRole('dialog').filter({ hasText: 'Sınavı sonlandırmak istediğinizden emin misiniz?' });
    await leave.getByRole('button', { name: 'Evet' }).click();

    await expect(card).toContainText('Çözüldü');
    await expect(card.getByRole('img', { name: '1 yıldız' })).toBeVisible();
  });

  test('"Denemeler" goes back to the reloaded list, "Ana Sayfa" home', async ({ app, server }) => {
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    await openCategoryTile(app, 'Dikkat');
    const card = testCard(app, 'Aynısını Bul');
    for (const way of ['Denemeler', 'Ana Sayfa'] as const) {
      await card.click();
      await confirmStart(app, 'Aynısını Bul');
      await app.clock.runFor(3000);
      for (const index of [0, 1, 2, 3]) {
        await answer(app, rightOption(202, index), 'Doğru');
        await mainButton(app, 'Diğer Soruya Geç').click();
      }
      await answer(app, rightOption(202, 4), 'Doğru');
      await mainButton(app, 'Sonuçları Gör').click();
      await expect(app.getByText('%100')).toBeVisible();
      await expect(app.getByRole('img', { name: '3 yıldız' })).toBeVisible();
      await app.getByRole('button', { name: way }).click();
    }
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
    await expect(app.getByRole('region', { name: 'Öne çıkanlar' })).toBeVisible();
  });

  test('an answer that fails to send leaves the question open, and "Cevapla" sends it again', async ({
    app,
    server,
  }) => {
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    let fail = true;
    await app.route('**/api/game/answer/**', async (route) => {
      if (fail) await route.fulfill({ status: 500, json: { code: 500, message: 'Sunucu hatası', data: null } });
      else await route.fallback();
    });
    await openHome(app);
    await openCategoryTile(app, 'Dikkat');
    await testCard(app, 'Sayma Testi').click();
    await confirmStart(app, 'Sayma Testi');
    await app.clock.runFor(3000);

    await option(app, rightOption(201, 0)).click();
    await mainButton(app, 'Cevapla').click();
    await expect(mainButton(app, 'Cevapla')).toBeVisible();
    await expect(app.getByRole('status').filter({ hasText: /Doğru|Yanlış|Cevap Yok/ })).toHaveCount(0);
    await expect(option(app, rightOption(201, 0))).toBeEnabled();

    fail = false;
    await mainButton(app, 'Cevapla').click();
    await expect(app.getByRole('status').filter({ hasText: 'Doğru' })).toBeVisible();
  });

  test('offline during a question: a failed send says so, and the timed-out empty answer goes once the connection is back', async ({
    app,
    context,
    server,
  }) => {
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    await openCategoryTile(app, 'Dikkat');
    await testCard(app, 'Sayma Testi').click();
    await confirmStart(app, 'Sayma Testi');
    await app.clock.runFor(3000);
    const overlay = app.getByRole('alertdialog', { name: 'Bağlantı Hatası' });
    const failed = app.getByRole('alert').filter({ hasText: 'Bir sorun oluştu lütfen daha sonra tekrar deneyin.' });

    // an answer sent while offline: the question stays readable, with its time, and says it was not sent
    // the question screen is loaded and shown before the connection goes
    await expect(option(app, rightOption(201, 0))).toBeVisible();
    await app.clock.runFor(5000);
    await context.setOffline(true);
    await expect(overlay).toBeVisible();
    await overlay.getByRole('button', { name: 'Tamam' }).click();
    await option(app, rightOption(201, 0)).click();
    await mainButton(app, 'Cevapla').click();
    await app.clock.runFor(100);
    await expect(failed).toBeVisible();
    // the clock stays at the time that was left (not 0) until the answer goes
    const timeLeft = (await app.getByRole('timer').getAttribute('aria-label')) ?? '';
    expect(timeLeft).toMatch(/^Kalan süre [1-4]\d saniye$/);
    await app.clock.runFor(3000);
    await expect(app.getByRole('timer')).toHaveAccessibleName(timeLeft);
    await context.setOffline(false);
    await expect(overlay).toHaveCount(0);
    await mainButton(app, 'Cevapla').click();
    await expect(app.getByRole('status').filter({ hasText: 'Doğru' })).toBeVisible();
    await expect(failed).toHaveCount(0);
    await mainButton(app, 'Diğer Soruya Geç').click();

    // the time runs out while offline: the empty answer cannot go; once online it goes by itself
    await context.setOffline(true);
    await expect(overlay).toBeVisible();
    await app.clock.runFor(41_000);
    await expect(failed).toBeVisible();
    await context.setOffline(false);
    await expect(overlay).toHaveCount(0);
    await expect(app.getByRole('status').filter({ hasText: 'Cevap Yok' })).toBeVisible();
    await expect(option(app, rightOption(201, 1))).toHaveAttribute('data-look', 'right');
    await expect(failed).toHaveCount(0);
    await expect(mainButton(app, 'Diğer Soruya Geç')).toBeVisible();
  });

  test('a subscriber starts a paid test', async ({ app, server }) => {
    await app.clock.install();
    await signInThroughApi(app, server, SUBSCRIBER);
    await openHome(app);
    await openCategoryTile(app, 'Denemeler');
    await testCard(app, 'Deneme Sınavı 2').click();
    await confirmStart(app, 'Deneme Sınavı 2');
    await app.clock.runFor(3000);
    await expect(app.getByRole('group', { name: 'Seçenekler' }).getByRole('button')).toHaveCount(4);
  });
});

test.describe('every pupil can read the question', () => {
  test('reloading a failed option picture only reloads it: nothing is chosen', async ({ app, server }) => {
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    let failing = true;
    await app.route(
      (url) => url.pathname.endsWith('/questions/201/1_a.png'),
      async (route) => {
        if (failing) await route.fulfill({ status: 404, body: '' });
        else await route.fallback();
      },
    );
    await openHome(app);
    await openCategoryTile(app, 'Dikkat');
    await testCard(app, 'Sayma Testi').click();
    await confirmStart(app, 'Sayma Testi');
    await app.clock.runFor(3000);

    const optionA = app
      .getByRole('group', { name: 'Seçenekler' })
      .locator('div', { has: app.getByRole('button', { name: /^Seçenek A/ }) })
      .last();
    const reload = optionA.getByRole('button', { name: 'Resmi yeniden yükle' });
    await expect(reload).toBeVisible();
    failing = false;
    await reload.click();
    // the loading animation may still be shown beside the picture for a moment
    await expect(optionA.locator('img[src$="/questions/201/1_a.png"]')).toBeVisible();
    await expect(option(app, 'A')).toHaveAttribute('aria-pressed', 'false');
    // "Cevapla" has nothing to send, so it asks about skipping
    await mainButton(app, 'Cevapla').click();
    await expect(
      app.getByRole('dialog').filter({ hasText: 'Bu soruyu cevaplamadan geçmek istiyor musun?' }),
    ).toBeVisible();
  });

  test('a verdict marks the right option with ✓ and the wrong one with ✗ on green and red tiles', async ({
    app,
    server,
  }) => {
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    await openCategoryTile(app, 'Dikkat');
    await testCard(app, 'Sayma Testi').click();
    await confirmStart(app, 'Sayma Testi');
    await app.clock.runFor(3000);
    await answer(app, wrongOption(201, 0), 'Yanlış');

    const wrong = option(app, wrongOption(201, 0));
    const right = option(app, rightOption(201, 0));
    await expect(wrong).toHaveAccessibleName(/yanlış$/);
    await expect(right).toHaveAccessibleName(/doğru$/);
    const tileOf = (letter: string) =>
      app
        .getByRole('group', { name: 'Seçenekler' })
        .locator('div', { has: app.getByRole('button', { name: new RegExp(`^Seçenek ${letter}`) }) })
        .last();
    await expect(tileOf(wrongOption(201, 0)).locator('[data-mark="wrong"]')).toBeVisible();
    await expect(tileOf(rightOption(201, 0)).locator('[data-mark="right"]')).toBeVisible();
    await expect(app.locator('[data-mark]')).toHaveCount(2);
    // the tiles read as green and red, not as white pictures in a thin frame
    expect(await shareOfColour(tileOf(rightOption(201, 0)), [165, 214, 167])).toBeGreaterThan(0.4);
    expect(await shareOfColour(tileOf(wrongOption(201, 0)), [239, 154, 154])).toBeGreaterThan(0.4);
  });

  test('a push during a question waits until the test is left, so it never covers the verdict', async ({
    app,
    server,
  }) => {
    await app.clock.install();
    await signInThroughApi(app, server, PUPIL);
    const channel = pushChannelOpened(app);
    await openHome(app);
    await channel;
    await openCategoryTile(app, 'Dikkat');
    await testCard(app, 'Sayma Testi').click();
    await confirmStart(app, 'Sayma Testi');
    await app.clock.runFor(3000);
    await answer(app, rightOption(201, 0), 'Doğru');

    await sendPush(server, { title: 'Yeni duyuru', body: 'Yarın yeni testler var' });
    const card = app.getByRole('region', { name: 'Anlık bildirimler' }).getByText('Yeni duyuru');
    await app.clock.runFor(500);
    await expect(card).toHaveCount(0);
    await expect(app.getByRole('status').filter({ hasText: 'Doğru' })).toBeVisible();
    await expect(mainButton(app, 'Diğer Soruya Geç')).toBeVisible();

    // the verdict lies over the top bar, so the system back asks to leave
    await app.goBack();
    await app
      .getByRole('dialog')
      .filter({ hasText: 'Sınavı sonlandırmak istediğinizden emin misiniz?' })
      .getByRole('button', { name: 'Evet' })
      .click();
    await expect(card).toBeVisible();
  });
});

test.describe('refusals', () => {
  test('signed out: the cards show no stars, and a start asks to sign in on the profile tab', async ({ app }) => {
    await openHome(app);
    await openCategoryTile(app, 'Örüntüler');
    const card = testCard(app, 'Örüntü Testi 1');
    await expect(card).not.toContainText('Yapılmadı');
    await expect(card.getByRole('img', { name: /yıldız/ })).toHaveCount(0);
    await card.click();
    await confirmStart(app, 'Örüntü Testi 1');
    const dialog = app
      .getByRole('dialog')
      .filter({ hasText: 'Bu sınavı görünteleyebilmeniz için giriş yapmanız gerekmektedir.' });
    await dialog.getByRole('button', { name: 'Giriş Yap' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Profil' })).toBeVisible();
    await expect(
      app.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Profil' }),
    ).toHaveAttribute('aria-current', 'page');
  });

  test('a paid test without a subscription leads to the packages', async ({ app, server }) => {
    await signInThroughApi(app, server, PUPIL);
    await openHome(app);
    await openCategoryTile(app, 'Örüntüler');
    await testCard(app, 'Örüntü Testi 2').click();
    await confirmStart(app, 'Örüntü Testi 2');
    const dialog = app
      .getByRole('dialog')
      .filter({ hasText: 'Aboneliğiniz bulunmamaktadır. Size uygun aboneliklerimizi inceleyebilirsiniz' });
    await dialog.getByRole('button', { name: 'Şimdi İncele' }).click();
    await expect(app.getByRole('banner').getByRole('heading', { name: 'Abonelik' })).toBeVisible();
  });

  test('the message dialog closes with its × and leaves the list as it was', async ({ app }) => {
    await openHome(app);
    await openCategoryTile(app, 'Örüntüler');
    await testCard(app, 'Örüntü Testi 1').click();
    await confirmStart(app, 'Örüntü Testi 1');
    await app.getByRole('dialog').getByRole('button', { name: 'Kapat' }).click();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await expect(testCard(app, 'Örüntü Testi 1')).toBeVisible();
  });
});
