/*
 * Checks the parent PIN through its life: set, asked in place of the sum, removed, and forgotten.
 * The gate is one dialog that asks either the sum or the PIN, so answerParentalGate fits only
 * while no PIN is set and typePin only once setPin has run. Refused or cancelled attempts are
 * followed by a check that nothing changed behind the gate.
 */
import type { Page } from '@playwright/test';

import { expect, openHome, openTab, test } from './fixtures.ts';
import { answerParentalGate, openSideMenuEntry } from './notification_helpers.ts';
import { newPupil, signInPage } from './statistics_api.ts';

const gate = (page: Page) => page.getByRole('dialog', { name: 'Ebeveyn Kontrolü' });
const pinCard = (page: Page) => page.getByRole('group', { name: 'Ebeveyn PIN’i' });

/**
 * Leaves the outcome to the caller, as it is used with right and wrong PINs alike.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  await gate(page).getByLabel('PIN', { exact: true }).fill(pin);
  await gate(page).getByRole('button', { name: 'Kontrol Et' }).click();
}

/** Sets the PIN on the settings page of the side menu, passing the question first. */
async function setPin(page: Page, pin: string): Promise<void> {
  await openHome(page);
  await openSideMenuEntry(page, 'Ayarlar');
  // setPin needs a device without a PIN; with one set, the gate would not show the sum answered
  // below.
  await expect(pinCard(page)).toContainText('Kapalı: bir toplama sorusu sorulur.');
  await pinCard(page).getByRole('button', { name: 'PIN Belirle' }).click();
  await answerParentalGate(page);
  const dialog = page.getByRole('dialog', { name: 'Ebeveyn PIN’i' });
  // Without exact, "Yeni PIN" would also match "Yeni PIN Tekrar", and Playwright refuses to fill
  // when two fields match.
  await dialog.getByLabel('Yeni PIN', { exact: true }).fill(pin);
  // The reversed PIN provokes the mismatch: 4821 is repeated as 1284. A PIN that reads the same
  // backwards, such as 1221, would match and be saved, so don't pass one.
  await dialog.getByLabel('Yeni PIN Tekrar').fill(pin.split('').reverse().join(''));
  await dialog.getByRole('button', { name: 'Kaydet' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('PIN’ler eşleşmiyor.');
  // Only the repeat is filled again, so this also shows that the first field keeps its value after
  // the error.
  await dialog.getByLabel('Yeni PIN Tekrar').fill(pin);
  await dialog.getByRole('button', { name: 'Kaydet' }).click();
  await expect(page.getByRole('status')).toHaveText('Ebeveyn PIN’i kaydedildi.');
  await expect(pinCard(page)).toContainText('Açık: toplama sorusu yerine PIN sorulur.');
}

test.describe('parent PIN', () => {
  test('once set, the PIN is asked before "Ek Süre" in place of the question, also after a reload', async ({ app }) => {
    await setPin(app, '4821');
    const choices = app.getByRole('radiogroup', { name: 'Ek Süre' });
    await choices.getByRole('radio', { name: '2 Kat' }).click();
    await expect(gate(app).getByText(/^\d+ \+ \d+ = \?$/)).toHaveCount(0);
    // Filling the PIN field also confirms that the gate is open, which the absence of the sum
    // alone doesn't show.
    await typePin(app, '1111');
    await expect(gate(app).getByRole('alert')).toHaveText('Yanlış PIN. Tekrar deneyin.');
    await gate(app).getByRole('button', { name: 'İptal' }).click();
    await expect(choices.getByRole('radio', { name: '2 Kat' })).toHaveAttribute('aria-checked', 'false');

    await app.reload();
    await openSideMenuEntry(app, 'Ayarlar');
    await choices.getByRole('radio', { name: '2 Kat' }).click();
    await typePin(app, '4821');
    await expect(choices.getByRole('radio', { name: '2 Kat' })).toHaveAttribute('aria-checked', 'true');

    // removed behind the PIN, the question comes back
    await pinCard(app).getByRole('button', { name: 'PIN’i Kaldır' }).click();
    // Removing the PIN is itself guarded by the PIN.
    await typePin(app, '4821');
    await expect(pinCard(app)).toContainText('Kapalı: bir toplama sorusu sorulur.');
    // "2 Kat" is selected by now, so "Kapalı" is a real change and brings up the gate.
    await choices.getByRole('radio', { name: 'Kapalı' }).click();
    await expect(gate(app).getByText(/^\d+ \+ \d+ = \?$/)).toBeVisible();
  });

  test('the PIN is asked before buying; without it no payment page opens', async ({ app, baseURL }) => {
    const { token } = await newPupil(baseURL!, 'Veli Deneme');
    await signInPage(app, token);
    await setPin(app, '902145');
    // the PIN is kept on the device
    await app.reload();
    await openHome(app);
    await openTab(app, 'Abonelik');
    await app.getByRole('button', { name: 'Paket 1' }).click();

    // Collects the payment requests from here on, so the list has to exist before the first tap on
    // "Satın Al".
    const deposits: string[] = [];
    app.on('request', (r) => {
      if (r.url().endsWith('/api/account/deposit')) deposits.push(r.url());
    });
    await app.getByRole('button', { name: 'Satın Al' }).click();
    // Differs from the set PIN in the last of six digits only, so a check of just the first four
    // would let it through.
    await typePin(app, '902146');
    await expect(gate(app).getByRole('alert')).toHaveText('Yanlış PIN. Tekrar deneyin.');
    await gate(app).getByRole('button', { name: 'İptal' }).click();
    await expect(app.getByRole('button', { name: 'Satın Al' })).toBeVisible();
    expect(deposits).toEqual([]);

    await app.getByRole('button', { name: 'Satın Al' }).click();
    await typePin(app, '902145');
    await expect(app.getByRole('heading', { name: 'Abonelik', exact: true })).toBeVisible();
    await expect(app.frameLocator('iframe').getByText('1 Aylık Abonelik')).toBeVisible();
    // Exactly one request in total: none from the refused attempt, one from the accepted PIN.
    expect(deposits).toHaveLength(1);
  });

  test("a forgotten PIN is removed with the account's password", async ({ app, baseURL }) => {
    const { token } = await newPupil(baseURL!, 'Unutkan Veli');
    await signInPage(app, token);
    await setPin(app, '7391');
    const choices = app.getByRole('radiogroup', { name: 'Ek Süre' });
    await choices.getByRole('radio', { name: 'Süresiz' }).click();
    await gate(app).getByRole('button', { name: 'PIN’imi unuttum' }).click();
    await gate(app).getByLabel('Hesap Şifresi').fill('yanlis-123');
    // Limited to the gate, because the settings card has a button of the same name.
    await gate(app).getByRole('button', { name: 'PIN’i Kaldır' }).click();
    await expect(gate(app).getByRole('alert')).toHaveText('Şifre hatalı. Tekrar deneyin.');
    await gate(app).getByLabel('Hesap Şifresi').fill('gizli-123');
    await gate(app).getByRole('button', { name: 'PIN’i Kaldır' }).click();
    await expect(app.getByRole('status')).toHaveText('Ebeveyn PIN’i kaldırıldı. Yeniden toplama sorusu sorulacak.');
    // the gate was not passed by this: the choice is unchanged, and the question is back
    await expect(choices.getByRole('radio', { name: 'Süresiz' })).toHaveAttribute('aria-checked', 'false');
    await choices.getByRole('radio', { name: 'Süresiz' }).click();
    // Passes only if the gate shows a sum again, which confirms that the PIN is really gone.
    await answerParentalGate(app);
    await expect(choices.getByRole('radio', { name: 'Süresiz' })).toHaveAttribute('aria-checked', 'true');
  });
});
