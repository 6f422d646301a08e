import type { Locator } from '@playwright/test';

import { expect, openHome, test } from './fixtures.ts';
import { newPupil, signInPage } from './statistics_api.ts';

/** The size a picture is drawn at inside its box (object-fit: contain), in CSS pixels. */
async function drawnSize(picture: Locator): Promise<{ width: number; height: number }> {
  return picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    return { width: img.naturalWidth * scale, height: img.naturalHeight * scale };
  });
}

test('the magnifier draws the question larger than the page does', async ({ app, baseURL }) => {
  const { token } = await newPupil(baseURL!, 'Büyüteç Öğrencisi');
  await signInPage(app, token);
  await openHome(app);
  await app.getByRole('button', { name: 'Örüntü Testi 1' }).first().click();
  await app.getByRole('button', { name: 'Evet' }).click();
  const onPage = app.getByRole('main').getByRole('img', { name: 'Soru' });
  await expect(onPage).toHaveJSProperty('complete', true);
  const page = await drawnSize(onPage);
  await app.getByRole('button', { name: 'Soruyu büyüt' }).click();
  const zoomed = app.getByRole('dialog', { name: 'Soru' }).getByRole('img', { name: 'Soru' });
  await expect(zoomed).toHaveJSProperty('complete', true);
  // measured once the dialog has grown to its size
  await expect.poll(async () => (await drawnSize(zoomed)).width).toBeGreaterThan(page.width);
  await expect.poll(async () => (await drawnSize(zoomed)).height).toBeGreaterThan(page.height);
});

/** Whether a tap at the middle of the element reaches it (nothing drawn over it). */
async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && (top === el || el.contains(top));
  });
}

test('the verdict leaves the way back and the clock in reach', async ({ app, baseURL }) => {
  const { token } = await newPupil(baseURL!, 'Sonuç Şeridi Öğrencisi');
  await signInPage(app, token);
  await openHome(app);
  await app.getByRole('button', { name: 'Örüntü Testi 1' }).first().click();
  await app.getByRole('button', { name: 'Evet' }).click();
  await app.getByRole('button', { name: 'Seçenek A' }).click({ timeout: 15_000 });
  await app.getByRole('button', { name: 'Cevapla' }).click();
  await expect(app.getByRole('status').filter({ hasText: /Doğru|Yanlış/ })).toBeVisible();
  await app.evaluate(async () => {
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  });
  expect(await reachable(app.getByRole('banner').getByRole('button', { name: 'Geri' }))).toBe(true);
  expect(await reachable(app.getByRole('banner').getByRole('timer'))).toBe(true);
});
