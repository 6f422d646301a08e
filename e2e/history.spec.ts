/*
 * Checks that the analysis pages of a pupil show the same runs the API reports. The runs are made
 * through the API by a new pupil, so the counts start from nothing, and the page is then signed in
 * with that pupil's token.
 */
import { expect, openHome, test } from './fixtures.ts';
import { call, newPupil, signInPage, solveTest } from './statistics_api.ts';

type RunRow = { success_percentage: number };

test.describe('history', () => {
  test("a test's runs are all listed with their rates, and the week's success is a point on the chart", async ({
    app,
    baseURL,
  }) => {
    const base = baseURL!;
    const { token } = await newPupil(base, 'Geçmiş Öğrencisi');
    // two runs: the one that learns the right options, then one with every answer right
    await solveTest(base, token, 201, ['right', 'right', 'right', 'right', 'right', 'right']);
    // The API answers with the latest run first: the all-right one is at index 0, the learning one
    // at index 1. The page must keep this order.
    const runs = await call<RunRow[]>(base, 'api/statistic/tests/201/runs', { token });
    expect(runs.map((r) => r.success_percentage)[0]).toBe(100);
    expect(runs).toHaveLength(2);

    await signInPage(app, token);
    await openHome(app);
    await app.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Profil' }).click();
    await app.getByRole('button', { name: 'Kişisel Analizleri Görüntüle' }).click();
    const weekly = app.getByRole('region', { name: 'Haftalık Başarı' });
    await expect(weekly.getByRole('img', { name: 'Son 8 haftanın başarı yüzdesi' })).toBeVisible();
    // eight weeks on the axis, a point for the one week with finished runs
    await expect(weekly.locator('circle.week-point')).toHaveCount(1);

    await app
      .getByRole('button', { name: /Sayma Testi/ })
      .first()
      .click();
    const history = app.getByRole('region', { name: 'Çözüm Geçmişi' });
    await expect(history.getByRole('listitem')).toHaveCount(2);
    await expect(history.getByRole('listitem').first()).toContainText('%100');
    // The learning run's rate depends on how its guesses fell out, so the expected text is taken
    // from the API's answer instead of a fixed number.
    await expect(history.getByRole('listitem').nth(1)).toContainText(`%${runs[1].success_percentage}`);
    await expect(app.getByRole('region', { name: 'Haftalık Başarı' }).locator('circle.week-point')).toHaveCount(1);
  });
});
