import { expect, type Page } from '@playwright/test';

import type { TestServer } from './fixtures.ts';

/** Resolves once the page has opened the development push channel (register before the page loads). */
export function pushChannelOpened(page: Page): Promise<unknown> {
  return page.waitForResponse((r) => r.url().endsWith('/dev/push/events') && r.status() === 200);
}

/** Sends a push message to every open app through the development channel. */
export async function sendPush(
  server: TestServer,
  message: { title?: string; body?: string; data?: Record<string, string>; topic?: string },
): Promise<void> {
  const sent = (await server.dev('dev/push', { body: message })) as { delivered: number };
  expect(sent.delivered).toBeGreaterThan(0);
}

/** The bell of the home top bar, whose name carries the unread count. */
export const bell = (page: Page) => page.getByRole('banner').getByRole('button', { name: /^Bildirimler/ });

/** The unread count on the bell; 0 when no badge is shown. */
export async function badgeCount(page: Page): Promise<number> {
  const name = (await bell(page).getAttribute('aria-label')) ?? '';
  const match = /^Bildirimler (\d+)$/.exec(name);
  return match ? Number(match[1]) : 0;
}

/** Answers the parental question correctly (or with a wrong sum when `wrong`). */
export async function answerParentalGate(page: Page, options: { wrong?: boolean } = {}): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Ebeveyn Kontrolü' });
  const question = (await dialog.getByText(/^\d+ \+ \d+ = \?$/).textContent()) ?? '';
  const [a, b] = question.match(/\d+/g)!.map(Number);
  await dialog.getByLabel('Cevap').fill(String(a + b + (options.wrong ? 1 : 0)));
  await dialog.getByRole('button', { name: 'Kontrol Et' }).click();
}

export async function openSideMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menü' }).click();
  await page.getByRole('navigation', { name: 'Yan menü' }).getByRole('button', { name: entry }).click();
}
