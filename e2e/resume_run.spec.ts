import { expect, openHome, test } from './fixtures.ts';
import { learnTest111, otherLetter } from './run_helpers.ts';
import { newPupil, signInPage } from './statistics_api.ts';

test.describe('taking up a half-done run', () => {
  test('a test left at question 3 goes on at question 3, and the first two answers count in the result', async ({
    app,
    baseURL,
  }) => {
    const { token } = await newPupil(baseURL!, 'Devam Öğrencisi');
    const questions = await learnTest111(baseURL!, token);
    expect(questions).toHaveLength(6);
    await signInPage(app, token);
    await openHome(app);
    const start = async () => {
      await app.getByRole('button', { name: 'Örüntü Testi 1' }).first().click();
      await app.getByRole('button', { name: 'Evet' }).click();
    };
    const send = async (letter: string, next: 'Diğer Soruya Geç' | 'Sonuçları Gör') => {
      await app.getByRole('button', { name: `Seçenek ${letter}` }).click({ timeout: 15_000 });
      await app.getByRole('button', { name: 'Cevapla' }).click();
      await app.getByRole('button', { name: next }).click();
    };

    // the first right, the second wrong, then away from question 3
    await start();
    await send(questions[0].right, 'Diğer Soruya Geç');
    await send(otherLetter(questions[1].right), 'Diğer Soruya Geç');
    await expect(app.getByRole('button', { name: 'Seçenek A' })).toBeVisible();
    await app.getByRole('banner').getByRole('button', { name: 'Geri' }).click();
    const leave = app.getByRole('dialog').filter({ hasText: 'Sınavı sonlandırmak istediğinizden emin misiniz?' });
    await expect(leave).toContainText('Çıkarsan bu teste bugün kaldığın yerden devam edebilirsin.');
    await leave.getByRole('button', { name: 'Evet' }).click();
    await expect(app.getByRole('button', { name: 'Örüntü Testi 1' }).first()).toBeVisible();

    await start();
    const choice = app.getByRole('dialog', { name: 'Örüntü Testi 1' });
    await expect(choice.getByRole('button', { name: 'Baştan Başla' })).toBeVisible();
    const firstSent = app.waitForRequest((r) => r.url().includes('/api/game/answer/'));
    await choice.getByRole('button', { name: 'Kaldığın Yerden Devam Et' }).click();
    await send(questions[2].right, 'Diğer Soruya Geç');
    // the answer went for the third question
    expect(new URL((await firstSent).url()).pathname).toMatch(new RegExp(`/api/game/answer/\\d+/${questions[2].id}$`));
    for (const i of [3, 4, 5]) await send(questions[i].right, i < 5 ? 'Diğer Soruya Geç' : 'Sonuçları Gör');

    // five of six right: the first run's right and wrong answers are in the result
    await expect(app.getByLabel('Başarı yüzde 83')).toBeVisible();
    await expect(app.getByRole('meter', { name: 'Doğru' })).toHaveAttribute('aria-valuenow', '83');
  });
});
