import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures.ts';
import { call, newPupil, signInPage } from './statistics_api.ts';

type RunQuestion = { user_test_id: number; id: number; is_waiting: boolean; answers: { id: number }[] };
type DueQuestion = { id: number; answers: { id: number }[] };

/** One run of test 201 through the API, option A every time; answers the right option of each question. */
async function playOptionA(base: string, token: string): Promise<{ right: Map<number, number>; missed: number }> {
  const questions = (await call<RunQuestion[]>(base, 'api/game/questions/201', { token })).filter((q) => !q.is_waiting);
  const right = new Map<number, number>();
  for (const q of questions) {
    const verdict = await call<{ correct_answer_id: number }>(base, `api/game/answer/${q.user_test_id}/${q.id}`, {
      body: { selected_answer_id: String(q.answers[0].id) },
      token,
    });
    right.set(q.id, verdict.correct_answer_id);
  }
  await call(base, `api/game/result/${questions[0].user_test_id}`, { token });
  return { right, missed: questions.filter((q) => right.get(q.id) !== q.answers[0].id).length };
}

async function openReviewEntry(page: Page) {
  await openHome(page);
  await page.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Kişisel Analizleri Görüntüle' }).click();
  return page.getByRole('button', { name: /^Tekrar Listem/ });
}

test.describe('review list', () => {
  test('missed questions come back the next day; one answered right moves on, the session ends with its tally', async ({
    app,
    baseURL,
  }) => {
    const base = baseURL!;
    const { token, phone } = await newPupil(base, 'Tekrar Öğrencisi');
    const { right, missed } = await playOptionA(base, token);
    expect(missed).toBeGreaterThanOrEqual(2);
    await signInPage(app, token);

    // nothing is due on the day of the test
    const entry = await openReviewEntry(app);
    await expect(entry).toContainText('0');
    await entry.click();
    await expect(app.getByText('Bugün tekrar edilecek soru yok.')).toBeVisible();

    // a day later for this pupil
    await fetch(`${base}dev/review/rewind`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, days: 1 }),
    });
    const due = await call<DueQuestion[]>(base, 'api/review/due', { token });
    expect(due).toHaveLength(missed);
    await app.reload();
    const dueEntry = await openReviewEntry(app);
    await expect(dueEntry).toContainText(String(due.length));
    await dueEntry.click();

    await expect(app.getByText(`Soru 1 / ${due.length}`)).toBeVisible();
    const letter = 'ABCD'[due[0].answers.findIndex((a) => a.id === right.get(due[0].id))];
    await app.getByRole('button', { name: `Seçenek ${letter}` }).click();
    await expect(app.getByRole('status').filter({ hasText: 'Doğru!' })).toHaveText(
      'Doğru! Bu soru 3 gün sonra tekrar gelecek.',
    );
    await app.getByRole('button', { name: 'Devam' }).click();
    for (let i = 1; i < due.length; i++) {
      await expect(app.getByText(`Soru ${i + 1} / ${due.length}`)).toBeVisible();
      await app.getByRole('button', { name: 'Bilmiyorum' }).click();
      await expect(app.getByRole('status').filter({ hasText: 'Yanlış.' })).toBeVisible();
      await app.getByRole('button', { name: i + 1 < due.length ? 'Devam' : 'Bitir' }).click();
    }
    await expect(app.getByText('Bugünkü tekrar bitti!')).toBeVisible();
    await expect(app.getByText(`${due.length} sorudan 1 doğru.`)).toBeVisible();

    // answered, none is due today any more; the list still holds them for later
    expect(await call<DueQuestion[]>(base, 'api/review/due', { token })).toEqual([]);
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByRole('button', { name: /^Tekrar Listem/ })).toContainText('0');
  });
});
