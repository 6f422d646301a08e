import { answer, mainButton, openCategoryTile, rightOption, testCard, testItem } from './catalogue_helpers.ts';
import { expect, openHome, test } from './fixtures.ts';
import { call, newPupil, signInPage, solveTest } from './statistics_api.ts';

type RunQuestion = { user_test_id: number; id: number; is_waiting: boolean; answers: { id: number }[] };

/** The letter of the right option of each question of test 111, learnt by one run through the API. */
async function rightLetters(base: string, token: string): Promise<string[]> {
  const questions = (await call<RunQuestion[]>(base, 'api/game/questions/111', { token })).filter((q) => !q.is_waiting);
  const letters: string[] = [];
  for (const q of questions) {
    const verdict = await call<{ correct_answer_id: number }>(base, `api/game/answer/${q.user_test_id}/${q.id}`, {
      body: { selected_answer_id: '' },
      token,
    });
    letters.push('ABCD'[q.answers.findIndex((a) => a.id === verdict.correct_answer_id)]);
  }
  await call(base, `api/game/result/${questions[0].user_test_id}`, { token });
  return letters;
}

const otherLetter = (letter: string) => (letter === 'A' ? 'B' : 'A');

test.describe('retrying the missed questions', () => {
  test('"Yanlışları Çöz" after a run with two wrong answers asks exactly those two, and says both are fixed', async ({
    app,
    baseURL,
  }) => {
    const { token } = await newPupil(baseURL!, 'Düzeltme Öğrencisi');
    const right = await rightLetters(baseURL!, token);
    expect(right).toHaveLength(6);
    await signInPage(app, token);
    await openHome(app);
    await app.getByRole('button', { name: 'Örüntü Testi 1' }).first().click();
    await app.getByRole('button', { name: 'Evet' }).click();
    // the second and the fourth answered wrong
    for (let i = 0; i < 6; i++) {
      const letter = i === 1 || i === 3 ? otherLetter(right[i]) : right[i];
      await app.getByRole('button', { name: `Seçenek ${letter}` }).click({ timeout: 15_000 });
      await app.getByRole('button', { name: 'Cevapla' }).click();
      await app.getByRole('button', { name: i < 5 ? 'Diğer Soruya Geç' : 'Sonuçları Gör' }).click();
    }
    await app.getByRole('button', { name: 'Yanlışları Çöz' }).click();

    // the two missed ones, in their order: their right letters are right here
    for (const [i, missed] of [1, 3].entries()) {
      await app.getByRole('button', { name: `Seçenek ${right[missed]}` }).click({ timeout: 15_000 });
      await app.getByRole('button', { name: 'Cevapla' }).click();
      await expect(app.getByText('Doğru', { exact: true }).first()).toBeVisible();
      await app.getByRole('button', { name: i === 0 ? 'Diğer Soruya Geç' : 'Sonuçları Gör' }).click();
    }
    await expect(app.getByRole('status').filter({ hasText: 'düzelttin' })).toHaveText(
      'Tebrikler! 2 sorunun hepsini düzelttin.',
    );
    // a retry is not retried
    await expect(app.getByRole('button', { name: 'Yanlışları Çöz' })).toHaveCount(0);
  });

  test('from the tests list, "Yanlışları Çöz" asks only the missed questions of the latest finished run', async ({
    app,
    baseURL,
  }) => {
    await app.clock.install();
    const { token } = await newPupil(baseURL!, 'Liste Öğrencisi');
    // "Aynısını Bul": the second answered wrong and the fourth left empty; "Sayma Testi" all right
    await solveTest(baseURL!, token, 202, ['right', 'wrong', 'right', 'empty', 'right']);
    await solveTest(baseURL!, token, 201, ['right', 'right', 'right', 'right', 'right', 'right']);
    await signInPage(app, token);
    await openHome(app);
    await openCategoryTile(app, 'Dikkat');

    await expect(testCard(app, 'Aynısını Bul')).toContainText('Çözüldü');
    await expect(testItem(app, 'Sayma Testi').getByRole('button', { name: 'Yanlışları Çöz' })).toHaveCount(0);
    if (process.env.SHOT_DIR) await app.screenshot({ path: `${process.env.SHOT_DIR}/tests_list_retry.png` });
    await testItem(app, 'Aynısını Bul').getByRole('button', { name: 'Yanlışları Çöz' }).click();
    await expect(app.getByRole('timer', { name: 'Başlamaya 3' })).toBeVisible();
    await app.clock.runFor(3000);

    await answer(app, rightOption(202, 1), 'Doğru');
    await mainButton(app, 'Diğer Soruya Geç').click();
    await answer(app, rightOption(202, 3), 'Doğru');
    await mainButton(app, 'Sonuçları Gör').click();
    await expect(app.getByRole('status').filter({ hasText: 'düzelttin' })).toHaveText(
      'Tebrikler! 2 sorunun hepsini düzelttin.',
    );
  });
});
