/*
 * Plays a six-question test in the browser with extra time set to "Süresiz", then checks through
 * the HTTP API what the run changed. The API calls and the page share one pupil through the token.
 * That lets answers learnt by request be tapped on screen, and the points and statistics read back
 * belong to the run just played.
 */
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures.ts';
import { answerParentalGate, openSideMenuEntry } from './notification_helpers.ts';
import { learnTest111 } from './run_helpers.ts';
import { call, newPupil, signInPage } from './statistics_api.ts';

/**
 * The parental gate comes between the tap and the change, so the checked state is awaited last;
 * the caller loads a new page right afterwards.
 */
async function chooseExtraTime(page: Page, label: 'Kapalı' | '2 Kat' | 'Süresiz'): Promise<void> {
  await openHome(page);
  await openSideMenuEntry(page, 'Ayarlar');
  const choices = page.getByRole('radiogroup', { name: 'Ek Süre' });
  await choices.getByRole('radio', { name: label }).click();
  await answerParentalGate(page);
  await expect(choices.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
}

test.describe('time and the rankings', () => {
  test('a run solved "Süresiz" says it is not ranked and moves no public ranking', async ({ app, baseURL }) => {
    const { token } = await newPupil(baseURL!, 'Süresiz Öğrencisi');
    const right = (await learnTest111(baseURL!, token)).map((q) => q.right);
    expect(right).toHaveLength(6);
    await signInPage(app, token);
    await chooseExtraTime(app, 'Süresiz');
    await openHome(app);
    await app.getByRole('button', { name: 'Örüntü Testi 1' }).first().click();
    await app.getByRole('button', { name: 'Evet' }).click();
    for (let i = 0; i < 6; i++) {
      await app.getByRole('button', { name: `Seçenek ${right[i]}` }).click({ timeout: 15_000 });
      await app.getByRole('button', { name: 'Cevapla' }).click();
      // Questions 0 to 4 lead on to the next one; after the sixth, i = 5, the button opens the
      // results instead.
      await app.getByRole('button', { name: i < 5 ? 'Diğer Soruya Geç' : 'Sonuçları Gör' }).click();
    }
    await expect(app.getByLabel('Başarı yüzde 100')).toBeVisible();
    await expect(app.getByRole('note')).toHaveText('Bu deneme süresiz çözüldüğü için sıralamaya girmedi.');

    // six right answers, and still no points: in no list of today or of all time
    const me = await call<{ puan: number }>(baseURL!, 'api/account/me', { token });
    expect(me.puan).toBe(0);
    for (const period of [1, 4]) {
      const winners = await call<{ username: string }[]>(baseURL!, 'api/winners', { body: { period } });
      // The lists are searched for the shortened name, so it must follow the full name given to
      // newPupil above.
      expect(winners.map((w) => w.username)).not.toContain('Süresiz Ö.');
    }
    // the pupil's own statistics count it
    const detail = await call<{ correct_count: string }>(baseURL!, 'api/statistic/report/detail?type=test&id=111', {
      token,
    });
    expect(detail.correct_count).toBe('6');
  });
});
