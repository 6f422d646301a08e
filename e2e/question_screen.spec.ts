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
