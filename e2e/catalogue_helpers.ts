import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, type Page } from '@playwright/test';

import type { TestServer } from './fixtures.ts';

/** The seeded demo pupils: the first holds a subscription, the second none. */
export const SUBSCRIBER = { username: '5551234567', password: 'demo1234' };
export const PUPIL = { username: '5559876543', password: 'demo1234' };

type BankItem = { kind: string; correct: number };
const bank = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../server/src/seed/question_bank.json'), 'utf8'),
) as {
  tests: Record<string, BankItem[]>;
};

/** Letter of the right option of question `index` (from 0) of a seeded test. */
export function rightOption(test: number, index: number): string {
  return 'ABCD'[bank.tests[String(test)][index].correct];
}

/** Some wrong option of the same question. */
export function wrongOption(test: number, index: number): string {
  return 'ABCD'[(bank.tests[String(test)][index].correct + 1) % 4];
}

/** Signs in through the API and leaves the token where the web build keeps it, before the app starts. */
export async function signInThroughApi(
  page: Page,
  server: TestServer,
  who: { username: string; password: string },
): Promise<void> {
  const response = await fetch(`${server.url}api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(who),
  });
  const body = (await response.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(200);
  await page.addInitScript((token) => {
    if (!localStorage.getItem('CapacitorStorage.userToken')) localStorage.setItem('CapacitorStorage.userToken', token);
  }, body.data.token);
}

/** Opens a category from the home tile row. */
export async function openCategoryTile(page: Page, title: string): Promise<void> {
  await page.getByRole('region', { name: 'Kategoriler' }).getByRole('button', { name: title }).click();
  await expect(page.getByRole('banner').getByRole('heading', { name: title })).toBeVisible();
}

/** The item of a test in the open tests list: its card, and "Yanlışları Çöz" when there is something to fix. */
export const testItem = (page: Page, name: string) =>
  page
    .getByRole('list', { name: 'Denemeler' })
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: true }) });

/** The card of a test in the open tests list. */
export const testCard = (page: Page, name: string) => testItem(page, name).getByRole('button', { name });

export const option = (page: Page, letter: string) =>
  page.getByRole('group', { name: 'Seçenekler' }).getByRole('button', { name: `Seçenek ${letter}` });

/** Confirms the start dialog; the 3-2-1 then runs on the list. */
export async function confirmStart(page: Page, testName: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: testName });
  await expect(dialog.getByText('Sınavı başlatmak istiyor musunuz?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Evet' }).click();
}

export const mainButton = (page: Page, label: string) =>
  page.getByRole('main').getByRole('button', { name: label, exact: true });

/** Chooses an option and sends it; waits for the verdict. */
export async function answer(page: Page, letter: string, verdict: 'Doğru' | 'Yanlış' | 'Cevap Yok'): Promise<void> {
  await option(page, letter).click();
  await mainButton(page, 'Cevapla').click();
  await expect(page.getByRole('status').filter({ hasText: verdict })).toBeVisible();
}
