import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { expect, openHome, test } from './fixtures.ts';
import { answerParentalGate, openSideMenuEntry } from './notification_helpers.ts';
import { call, newPupil, signInPage, solveTest } from './statistics_api.ts';

type Week = { week_start: string; tests: number; questions: number; correct: number; wrong: number };

const gate = (page: Page) => page.getByRole('dialog', { name: 'Ebeveyn Kontrolü' });
// the side menu stays open under the pages it opens, as for its other entries
const menuEntry = (page: Page) =>
  page.getByRole('navigation', { name: 'Yan menü' }).getByRole('button', { name: 'Veli Raporu' });
const reportTitle = (page: Page) => page.getByRole('heading', { name: 'Veli Raporu' });

/** Every text of the PDF file, its lines joined by spaces. */
async function pdfText(path: string): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(await readFile(path)) }).promise;
  const texts: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  return texts.join(' ').replace(/\s+/g, ' ');
}

test.describe('parents report', () => {
  test('opens only with the parent PIN, charts nine weeks and downloads a PDF of this week', async ({
    app,
    baseURL,
  }) => {
    const base = baseURL!;
    const { token } = await newPupil(base, 'Şule Ağaçlı');
    // two finished runs of a six-question test: the one that learns the answers, then this one
    await solveTest(base, token, 201, ['right', 'right', 'wrong', 'right', 'empty', 'right']);
    const report = await call<{ weeks: Week[] }>(base, 'api/report', { token });
    const week = report.weeks.at(-1)!;
    expect(week).toMatchObject({ tests: 2, questions: 12 });

    await signInPage(app, token);
    await openHome(app);
    // no PIN yet: the question, then the parent sets the PIN that guards the report
    await openSideMenuEntry(app, 'Veli Raporu');
    await answerParentalGate(app);
    const pinDialog = app.getByRole('dialog', { name: 'Ebeveyn PIN’i' });
    await pinDialog.getByLabel('Yeni PIN', { exact: true }).fill('7315');
    await pinDialog.getByLabel('Yeni PIN Tekrar').fill('7315');
    await pinDialog.getByRole('button', { name: 'Kaydet' }).click();
    await expect(reportTitle(app)).toBeVisible();
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(reportTitle(app)).toHaveCount(0);

    // from now on the PIN: a wrong one keeps the report shut
    await menuEntry(app).click();
    await gate(app).getByLabel('PIN', { exact: true }).fill('1111');
    await gate(app).getByRole('button', { name: 'Kontrol Et' }).click();
    await expect(gate(app).getByRole('alert')).toHaveText('Yanlış PIN. Tekrar deneyin.');
    await gate(app).getByRole('button', { name: 'İptal' }).click();
    await expect(reportTitle(app)).toHaveCount(0);
    await menuEntry(app).click();
    await gate(app).getByLabel('PIN', { exact: true }).fill('7315');
    await gate(app).getByRole('button', { name: 'Kontrol Et' }).click();
    await expect(reportTitle(app)).toBeVisible();

    await expect(app.getByRole('heading', { name: 'Şule Ağaçlı' })).toBeVisible();
    const chart = app.getByTestId('report-chart');
    // a point on the axis for each of the nine weeks, a dot for the one week with questions
    await expect(chart.locator('.recharts-xAxis .recharts-cartesian-axis-tick')).toHaveCount(9);
    await expect(chart.locator('circle.report-week-point')).toHaveCount(1);
    await expect(app.getByRole('region', { name: /Konular/ })).toContainText('Dikkat');
    await expect(
      app.getByRole('region', { name: 'En Çok Yanlış Yapılan Sorular' }).getByRole('listitem'),
    ).not.toHaveCount(0);

    const downloading = app.waitForEvent('download');
    await app.getByRole('button', { name: 'PDF İndir' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('veli-raporu-sule-agacli.pdf');
    const text = await pdfText(await download.path());
    expect(text).toContain('Şule Ağaçlı');
    expect(text).toContain(`Bu hafta (${week.week_start} haftası)`);
    expect(text).toContain('Çözülen test: 2');
    expect(text).toContain('Çözülen soru: 12');
    expect(text).toContain(`Doğru: ${week.correct}, Yanlış: ${week.wrong}`);
    await expect(app.getByRole('status')).toHaveText('Rapor indirildi.');

    const csvDownloading = app.waitForEvent('download');
    await app.getByRole('button', { name: 'CSV İndir' }).click();
    const csv = await readFile(await (await csvDownloading).path());
    // a byte order mark first, so spreadsheet programs read the Turkish letters
    expect([...csv.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv.toString('utf8')).toContain('Veli Raporu;Şule Ağaçlı');
  });
});
