import type { Page } from '@playwright/test';

import { expect, openHome, openTab, test } from './fixtures.ts';
import { answerParentalGate, openSideMenuEntry } from './notification_helpers.ts';
import { call, newPupil, signInPage, solveTest } from './statistics_api.ts';

const menu = (page: Page) => page.getByRole('navigation', { name: 'Yan menü' });
const cards = (page: Page) => page.getByRole('list', { name: 'Profiller' });

/** The session the app keeps (the web build keeps it in the preferences). */
const sessionOf = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.userToken') ?? '');

/** The rate the analysis page shows for "Görsel Zeka", from the profile tab. */
async function visualRate(page: Page): Promise<string | null> {
  await openTab(page, 'Profil');
  await page.getByRole('button', { name: 'Kişisel Analizleri Görüntüle' }).click();
  const meter = page
    .getByRole('region', { name: 'Kategoriler' })
    .getByRole('meter', { name: 'Görsel Zeka başarı oranı' });
  await expect(meter).toBeVisible();
  const rate = await meter.getAttribute('aria-valuenow');
  await page.getByRole('button', { name: 'Geri' }).click();
  return rate;
}

async function rankingRow(page: Page, name: string) {
  await openTab(page, 'Puan Tablosu');
  await expect(page.getByRole('tab', { name: 'Günlük' })).toHaveAttribute('aria-selected', 'true');
  return page.getByRole('list', { name: 'Sıralama listesi' }).getByRole('listitem').filter({ hasText: name });
}

test.describe('child profiles', () => {
  test('two profiles on one account: after sign-in the chooser, a run in each, and each one’s figures are its own', async ({
    app,
    baseURL,
  }) => {
    const { token, phone } = await newPupil(baseURL!, 'Deniz Yılmaz');
    await call(baseURL!, 'api/profiles', { body: { name: 'Ece Yılmaz', avatar: 'kedi' }, token });

    await openHome(app);
    await openTab(app, 'Profil');
    const form = app.getByRole('form', { name: 'Giriş' });
    await form.getByLabel('Cep Telefonu').fill(phone);
    await form.getByLabel('Şifre', { exact: true }).fill('gizli-123');
    await form.getByRole('button', { name: 'Giriş Yap' }).click();

    // more than one profile: who is going to work is asked at once
    await expect(app.getByRole('heading', { name: 'Profil Seç' })).toBeVisible();
    await expect(cards(app).getByRole('button')).toHaveText(['Deniz Yılmaz', 'Ece Yılmaz']);
    await cards(app).getByRole('button', { name: 'Ece Yılmaz' }).click();
    await expect(app.getByRole('heading', { name: 'Profil Seç' })).toHaveCount(0);

    // Ece answers all six questions of "Örüntü Testi 1" right, through the app's own session
    const session = await sessionOf(app);
    await solveTest(baseURL!, session, 111, ['right', 'right', 'right', 'right', 'right', 'right']);
    expect(await visualRate(app)).toBe('100');
    await expect(await rankingRow(app, 'Ece Y.')).toContainText('60');
    await expect(await rankingRow(app, 'Deniz Y.')).toHaveCount(0);

    // the side menu switches to Deniz, who answers one of six right
    await app.getByRole('button', { name: 'Menü' }).click();
    await menu(app).getByRole('button', { name: 'Profil Değiştir' }).click();
    await expect(cards(app).getByRole('button', { name: 'Ece Yılmaz' })).toHaveAttribute('aria-pressed', 'true');
    await cards(app).getByRole('button', { name: 'Deniz Yılmaz' }).click();
    await expect(app.getByRole('heading', { name: 'Profil Seç' })).toHaveCount(0);
    await solveTest(baseURL!, session, 111, ['right', 'wrong', 'wrong', 'wrong', 'wrong', 'wrong']);

    // 1 of 6 is 16.7 %: Deniz's own figures, not Ece's
    expect(await visualRate(app)).toBe('16');
    await expect(await rankingRow(app, 'Deniz Y.')).toContainText('10');
    await expect(await rankingRow(app, 'Ece Y.')).toContainText('60');
    await app.screenshot({ path: test.info().outputPath('ranking.png') });
  });

  test('behind the grown-ups’ question a profile is added, renamed with another avatar and removed; a sixth is not offered', async ({
    app,
    baseURL,
  }) => {
    const { token } = await newPupil(baseURL!, 'Selin Kaya');
    await signInPage(app, token);
    await openHome(app);
    await openSideMenuEntry(app, 'Profil Değiştir');
    await expect(cards(app).getByRole('button')).toHaveText(['Selin Kaya']);
    await app.screenshot({ path: test.info().outputPath('chooser-one.png') });
    await app.getByRole('button', { name: 'Profilleri Düzenle' }).click();
    await answerParentalGate(app);
    await expect(app.getByRole('heading', { name: 'Profilleri Düzenle' })).toBeVisible();

    const fresh = app.getByRole('region', { name: 'Yeni Profil' });
    await fresh.getByLabel('Yeni profil adı').fill('   ');
    await fresh.getByRole('button', { name: 'Profil Ekle' }).click();
    await expect(fresh.getByText('Ad 1 ile 30 karakter arasında olmalı.')).toBeVisible();
    await fresh.getByLabel('Yeni profil adı').fill('  Can  ');
    await fresh.getByRole('radio', { name: 'Penguen' }).click();
    await fresh.getByRole('button', { name: 'Profil Ekle' }).click();
    const can = app.getByRole('listitem', { name: 'Profil: Can' });
    await expect(can).toBeVisible();
    await expect(can.getByRole('img', { name: 'Penguen' })).toBeVisible();
    // the account's own profile cannot be removed
    await expect(app.getByRole('listitem', { name: 'Profil: Selin Kaya' }).getByLabel('Profili Sil')).toHaveCount(0);

    await can.getByLabel('Profil adı').fill('Can Kaya');
    await can.getByRole('radio', { name: 'Fil' }).click();
    await can.getByRole('button', { name: 'Kaydet' }).click();
    const renamed = app.getByRole('listitem', { name: 'Profil: Can Kaya' });
    await expect(renamed.getByRole('img', { name: 'Fil' })).toBeVisible();
    await app.screenshot({ path: test.info().outputPath('manager.png') });
    const stored = await call<{ profiles: { name: string; avatar: string; is_main: boolean }[] }>(
      baseURL!,
      'api/profiles',
      { token },
    );
    expect(stored.profiles.map((p) => [p.name, p.avatar, p.is_main])).toEqual([
      ['Selin Kaya', 'baykus', true],
      ['Can Kaya', 'fil', false],
    ]);

    for (const name of ['Ada', 'Efe', 'Nil']) {
      await fresh.getByLabel('Yeni profil adı').fill(name);
      await fresh.getByRole('button', { name: 'Profil Ekle' }).click();
      await expect(app.getByRole('listitem', { name: `Profil: ${name}` })).toBeVisible();
    }
    await expect(fresh).toHaveCount(0);
    await expect(app.getByText('Bir hesapta en fazla 5 profil olabilir.')).toBeVisible();

    await renamed.getByLabel('Profili Sil').click();
    await app.getByRole('dialog', { name: 'Profili Sil' }).getByRole('button', { name: 'Sil', exact: true }).click();
    await expect(app.getByRole('listitem', { name: 'Profil: Can Kaya' })).toHaveCount(0);
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(cards(app).getByRole('button')).toHaveText(['Selin Kaya', 'Ada', 'Efe', 'Nil']);
    await app.screenshot({ path: test.info().outputPath('chooser.png') });
  });
});
