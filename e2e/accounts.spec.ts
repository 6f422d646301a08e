import type { Locator, Page } from '@playwright/test';

import { expect, openHome, openTab, test, type TestServer } from './fixtures.ts';
import { answerParentalGate } from './notification_helpers.ts';
import { call, newPupil, solveTest } from './statistics_api.ts';

/** A phone no other test uses: the server of a worker is shared by its tests. */
function freshPhone(): string {
  return `53${String(Date.now() % 1e8).padStart(8, '0')}`.slice(0, 10);
}

const masked = (phone: string) => `${phone.slice(0, 3)}-${phone.slice(3, 6)}-${phone.slice(6)}`;

async function latestCode(server: TestServer, phone: string): Promise<string> {
  const inbox = (await server.dev(`dev/otp?phone=${phone}`, { method: 'GET' })) as { phone: string; code: string };
  return inbox.code;
}

async function openProfileTab(page: Page): Promise<void> {
  await openHome(page);
  await openTab(page, 'Profil');
}

const signInForm = (page: Page) => page.getByRole('form', { name: 'Giriş' });
const registerForm = (page: Page) => page.getByRole('form', { name: 'Kayıt' });
const bar = (page: Page) => page.getByRole('status');

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const form = signInForm(page);
  await form.getByLabel('Cep Telefonu').fill(phone);
  await form.getByLabel('Şifre', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Giriş Yap' }).click();
}

async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.getByLabel('Doğrulama kodu');
  await boxes.click();
  await page.keyboard.type(code);
}

/** Fills the registration form and sends it; the code screen is shown afterwards. */
async function openCodeScreen(page: Page, phone: string, name = 'Deniz Kaya', password = 'gizli-123') {
  await openProfileTab(page);
  await signInForm(page).getByRole('button', { name: 'Kayıt Ol' }).click();
  const form = registerForm(page);
  await form.getByLabel('Ad Soyad').fill(name);
  await form.getByLabel('Cep Telefonu').fill(phone);
  await form.getByLabel('Şifre', { exact: true }).fill(password);
  await form.getByLabel('Şifre Tekrar', { exact: true }).fill(password);
  await form.getByRole('checkbox', { name: /kabul ediyorum/ }).check();
  await form.getByRole('checkbox', { name: /^Velisi olarak/ }).check();
  await form.getByRole('button', { name: 'Kayıt Ol' }).click();
  await expect(page.getByText('Telefonunuza doğrulama kodu SMS olarak gönderildi. Lütfen kontrol edin.')).toBeVisible();
}

/** Registers the phone through the form and answers the code; the profile is shown afterwards. */
async function register(page: Page, server: TestServer, phone: string, name = 'Deniz Kaya', password = 'gizli-123') {
  await openCodeScreen(page, phone, name, password);
  await typeCode(page, await latestCode(server, phone));
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(page.getByText('Kullanıcı Bilgileri')).toBeVisible();
}

/** What the web build's analytics recorder has kept. */
function analyticsEvents(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as Window & { tolvikAnalytics?: unknown[] }).tolvikAnalytics ?? []);
}

function profileLine(page: Page, label: string): Locator {
  return page.getByText(new RegExp(`^${label}: `));
}

test.describe('accounts', () => {
  test('registration: the code from the inbox signs in and the profile is shown', async ({ app, server }) => {
    const phone = freshPhone();
    await register(app, server, phone, 'Ece Demir');
    await expect(profileLine(app, 'Ad Soyad')).toHaveText('Ad Soyad: Ece Demir');
    await expect(profileLine(app, 'Telefon')).toHaveText(`Telefon: ${masked(phone)}`);
    await expect(profileLine(app, 'Abonelik Süresi')).toHaveText('Abonelik Süresi: Abonelik Yok');
  });

  test('the registration form checks its fields before anything is sent', async ({ app }) => {
    await openProfileTab(app);
    await signInForm(app).getByRole('button', { name: 'Kayıt Ol' }).click();
    const form = registerForm(app);
    await form.getByLabel('Cep Telefonu').fill('0532');
    await form.getByLabel('Şifre', { exact: true }).fill('123');
    await form.getByLabel('Şifre Tekrar', { exact: true }).fill('124');
    await form.getByRole('button', { name: 'Kayıt Ol' }).click();
    await expect(form.getByRole('alert')).toHaveText([
      'Bu alan boş olamaz',
      "Başında 'Sıfır' olmadan giriniz",
      'En az 6 karakter',
      'Şifreler eşleşmiyor',
      'Zorunlu',
      'Kayıt için velinin izni gerekli',
    ]);
    await expect(app.getByText('Doğrulama', { exact: true })).toHaveCount(0);
  });

  test('a wrong code keeps the code screen open with the message; paste is refused', async ({ app, server }) => {
    const phone = freshPhone();
    await openProfileTab(app);
    await signInForm(app).getByRole('button', { name: 'Kayıt Ol' }).click();
    const form = registerForm(app);
    await form.getByLabel('Ad Soyad').fill('Can Er');
    await form.getByLabel('Cep Telefonu').fill(phone);
    await form.getByLabel('Şifre', { exact: true }).fill('gizli-123');
    await form.getByLabel('Şifre Tekrar', { exact: true }).fill('gizli-123');
    await form.getByText('Whatsapp').click();
    await form.getByRole('checkbox', { name: /kabul ediyorum/ }).check();
    await form.getByRole('checkbox', { name: /^Velisi olarak/ }).check();
    await form.getByRole('button', { name: 'Kayıt Ol' }).click();
    await expect(app.getByText('WhatsApp uygulamanıza doğrulama kodu gönderildi.')).toBeVisible();

    const send = app.getByRole('button', { name: 'Gönder', exact: true });
    await expect(send).toBeDisabled();
    await expect(app.getByRole('button', { name: 'Sms Gönder' })).toBeDisabled();
    const code = await latestCode(server, phone);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    await typeCode(app, wrong.slice(0, 5));
    await expect(send).toBeDisabled();
    await app.keyboard.type(wrong.slice(5));
    await expect(send).toBeEnabled();
    await send.click();
    await expect(bar(app)).toHaveText('Doğrulama kodu hatalı. 4 deneme hakkınız kaldı.');
    await expect(app.getByRole('heading', { name: 'Doğrulama' })).toBeVisible();
    // the resend buttons come back after four seconds
    await expect(app.getByRole('button', { name: 'Sms Gönder' })).toBeEnabled({ timeout: 6000 });
  });

  test('"Sms Gönder" 4 s after the code screen opens sends a new code, and the new code signs in', async ({
    app,
    server,
  }) => {
    const phone = freshPhone();
    await openCodeScreen(app, phone);
    const first = await latestCode(server, phone);
    const resend = app.getByRole('button', { name: 'Sms Gönder' });
    await expect(resend).toBeDisabled();
    await expect(resend).toBeEnabled({ timeout: 6000 });
    await resend.click();
    await expect(bar(app)).toHaveText('Tek kullanımlık kod gönderildi');
    const second = await latestCode(server, phone);
    expect(second).not.toBe(first);

    // the next resend must wait longer: the server says how long and the buttons count it down
    await expect(resend).toHaveText(/^Sms Gönder \(0:(30|29|28)\)$/);
    await expect(resend).toBeDisabled();
    await expect(app.getByRole('button', { name: /^Whatsapp'a Gönder \(0:\d\d\)$/ })).toBeDisabled();
    await expect(app.getByText(/^Gönderilme saati: \d\d:\d\d$/)).toBeVisible();
    expect(await latestCode(server, phone)).toBe(second);

    await typeCode(app, second);
    await app.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect(profileLine(app, 'Telefon')).toHaveText(`Telefon: ${masked(phone)}`);
  });

  test('a sign-in before the code was typed says the code sent earlier still counts, and it signs in', async ({
    app,
    server,
  }) => {
    const phone = freshPhone();
    await openCodeScreen(app, phone);
    const code = await latestCode(server, phone);
    await openProfileTab(app);
    await signIn(app, phone, 'gizli-123');
    await expect(
      app.getByText(
        'Yeni kod gönderilmedi. SMS ile daha önce gönderilen doğrulama kodu hâlâ geçerli; lütfen o kodu girin.',
      ),
    ).toBeVisible();
    await expect(app.getByText('Telefonunuza doğrulama kodu SMS olarak gönderildi. Lütfen kontrol edin.')).toHaveCount(
      0,
    );
    expect(await latestCode(server, phone)).toBe(code);
    await typeCode(app, code);
    await app.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect(profileLine(app, 'Telefon')).toHaveText(`Telefon: ${masked(phone)}`);
  });

  test("registration asks the parent's agreement; its links open the terms and the privacy notice", async ({ app }) => {
    await openProfileTab(app);
    await signInForm(app).getByRole('button', { name: 'Kayıt Ol' }).click();
    const form = registerForm(app);
    await form.getByRole('button', { name: 'Kullanım Sözleşmesi', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'Kullanım Sözleşmesi' })).toBeVisible();
    await expect(app.getByText(/hem kendi adına hem çocuğu adına kabul eder/)).toBeVisible();
    await app.goBack();
    await form.getByRole('button', { name: 'Aydınlatma Metni', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'Gizlilik Politikası ve Aydınlatma Metni' })).toBeVisible();
    await expect(app.getByText(/6698 sayılı Kişisel Verilerin Korunması Kanunu/)).toBeVisible();
    await app.goBack();
    await expect(form.getByRole('checkbox', { name: /^Velisi olarak/ })).not.toBeChecked();
  });

  test('sign-out says "Çıkış Yapıldı" and the form is filled again; a wrong password is refused', async ({ app }) => {
    await openProfileTab(app);
    await signIn(app, '5559876543', 'demo1234');
    await expect(profileLine(app, 'Ad Soyad')).toHaveText('Ad Soyad: Ayşe Yılmaz');
    await app.getByRole('tab', { name: 'Ayarlar' }).click();
    await app.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(bar(app)).toHaveText('Çıkış Yapıldı');
    const form = signInForm(app);
    await expect(form.getByLabel('Cep Telefonu')).toHaveValue('555-987-6543');
    await expect(form.getByLabel('Şifre', { exact: true })).toHaveValue('demo1234');

    await form.getByLabel('Şifre', { exact: true }).fill('yanlis-sifre');
    await form.getByRole('button', { name: 'Giriş Yap' }).click();
    await expect(bar(app)).toHaveText('e-mail, telefon veya şifre hatalı!');
    await expect(form).toBeVisible();
  });

  test('recovery: a code sent to the phone signs in', async ({ app, server }) => {
    const phone = freshPhone();
    await register(app, server, phone);
    await app.getByRole('tab', { name: 'Ayarlar' }).click();
    await app.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(bar(app)).toHaveText('Çıkış Yapıldı');

    await signInForm(app).getByRole('button', { name: 'Şifremi Unuttum' }).click();
    const form = app.getByRole('form', { name: 'Şifre Yenileme' });
    await form.getByLabel('Cep Telefonu').fill(phone);
    // The registration's code went out seconds ago: a new one may first be refused with "lütfen … bekleyin".
    await expect(async () => {
      await form.getByRole('button', { name: 'Gönder' }).click();
      await expect(app.getByRole('heading', { name: 'Doğrulama' })).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    await typeCode(app, await latestCode(server, phone));
    await app.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect(profileLine(app, 'Telefon')).toHaveText(`Telefon: ${masked(phone)}`);
  });

  test('a changed name shows on both profile pages', async ({ app, server }) => {
    await register(app, server, freshPhone(), 'Deniz Kaya');
    await app.getByRole('tab', { name: 'Ayarlar' }).click();
    await app.getByRole('button', { name: /^Ad Soyad/ }).click();
    const dialog = app.getByRole('dialog', { name: 'Adınızı güncelleyin' });
    await expect(dialog.getByLabel('Adınız')).toHaveValue('Deniz Kaya');
    await dialog.getByLabel('Adınız').fill('');
    await dialog.getByRole('button', { name: 'Güncelle' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Bu kısım boş olamaz');
    await dialog.getByLabel('Adınız').fill('Deniz Can Kaya');
    await dialog.getByRole('button', { name: 'Güncelle' }).click();
    await expect(bar(app)).toHaveText('Güncelleme başarılı');
    await expect(dialog).toHaveCount(0);
    await expect(app.getByRole('button', { name: /^Ad Soyad/ })).toContainText('Deniz Can Kaya');
    await app.getByRole('tab', { name: 'Profil' }).click();
    await expect(profileLine(app, 'Ad Soyad')).toHaveText('Ad Soyad: Deniz Can Kaya');
  });

  test('a password change is refused with a wrong current password, then accepted', async ({ app, server }) => {
    const phone = freshPhone();
    await register(app, server, phone, 'Deniz Kaya', 'gizli-123');
    await app.getByRole('tab', { name: 'Ayarlar' }).click();
    await app.getByRole('button', { name: 'Şifre Değiştir' }).click();
    const form = app.getByRole('form', { name: 'Şifre Değiştir' });
    await form.getByLabel('Mevcut Şifreniz').fill('yanlis-123');
    await form.getByLabel('Yeni Şifreniz', { exact: true }).fill('yeni-sifre');
    await form.getByLabel('Yeni Şifreniz Tekrar', { exact: true }).fill('yeni-sifre');
    await form.getByRole('button', { name: 'Güncelle' }).click();
    await expect(bar(app)).toHaveText('Kullanıcı adı veya şifre hatalı!');
    await expect(form.getByLabel('Mevcut Şifreniz')).toHaveValue('yanlis-123');

    await form.getByLabel('Mevcut Şifreniz').fill('gizli-123');
    await form.getByRole('button', { name: 'Güncelle' }).click();
    await expect(bar(app)).toHaveText('Sifreniz güncellendi!');
    await expect(form.getByLabel('Mevcut Şifreniz')).toHaveValue('');

    // the new password is the one that signs in now
    await app.getByRole('button', { name: 'Geri' }).click();
    await app.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(bar(app)).toHaveText('Çıkış Yapıldı');
    // the form offers the new password, never the old one
    await expect(signInForm(app).getByLabel('Şifre', { exact: true })).toHaveValue('yeni-sifre');
    await signIn(app, phone, 'yeni-sifre');
    await expect(profileLine(app, 'Telefon')).toHaveText(`Telefon: ${masked(phone)}`);
  });

  test('recovery by code, then a new password without the old one, which signs in', async ({ app, server }) => {
    const phone = freshPhone();
    await register(app, server, phone, 'Deniz Kaya', 'unutulan-1');
    await app.getByRole('tab', { name: 'Ayarlar' }).click();
    await app.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(bar(app)).toHaveText('Çıkış Yapıldı');

    await signInForm(app).getByRole('button', { name: 'Şifremi Unuttum' }).click();
    const recovery = app.getByRole('form', { name: 'Şifre Yenileme' });
    await recovery.getByLabel('Cep Telefonu').fill(phone);
    // The registration's code went out seconds ago: a new one may first be refused with "lütfen … bekleyin".
    await expect(async () => {
      await recovery.getByRole('button', { name: 'Gönder' }).click();
      await expect(app.getByRole('heading', { name: 'Doğrulama' })).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    await typeCode(app, await latestCode(server, phone));
    await app.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect(profileLine(app, 'Telefon')).toHaveText(`Telefon: ${masked(phone)}`);

    await app.getByRole('tab', { name: 'Ayarlar' }).click();
    await app.getByRole('button', { name: 'Şifre Değiştir' }).click();
    const form = app.getByRole('form', { name: 'Şifre Değiştir' });
    await expect(form.getByRole('note')).toHaveText(
      'Kodla giriş yaptınız: mevcut şifreniz sorulmadan yeni şifrenizi belirleyebilirsiniz.',
    );
    await expect(form.getByLabel('Mevcut Şifreniz')).toHaveCount(0);
    await form.getByLabel('Yeni Şifreniz', { exact: true }).fill('yepyeni-1');
    await form.getByLabel('Yeni Şifreniz Tekrar', { exact: true }).fill('yepyeni-1');
    await form.getByRole('button', { name: 'Güncelle' }).click();
    await expect(bar(app)).toHaveText('Sifreniz güncellendi!');
    // one new password per code: the next change asks for the current one again
    await expect(form.getByLabel('Mevcut Şifreniz')).toBeVisible();

    await app.getByRole('button', { name: 'Geri' }).click();
    await app.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(bar(app)).toHaveText('Çıkış Yapıldı');
    const signIn = signInForm(app);
    await expect(signIn.getByLabel('Cep Telefonu')).toHaveValue(masked(phone));
    await expect(signIn.getByLabel('Şifre', { exact: true })).toHaveValue('yepyeni-1');
    await signIn.getByRole('button', { name: 'Giriş Yap' }).click();
    await expect(profileLine(app, 'Telefon')).toHaveText(`Telefon: ${masked(phone)}`);
  });

  test('"Hesabı Sil" removes the account: it cannot sign in again and its name leaves the rankings', async ({
    app,
    baseURL,
  }) => {
    const { token, phone } = await newPupil(baseURL!, 'Silinecek Öğrenci');
    await solveTest(baseURL!, token, 201, ['right', 'right', 'right', 'right', 'right', 'right']);
    const other = await newPupil(baseURL!, 'Kalan Öğrenci');
    await solveTest(baseURL!, other.token, 201, ['right']);
    const names = async () =>
      (await call<{ username: string }[]>(baseURL!, 'api/winners', { body: { period: 1 } })).map((r) => r.username);
    expect(await names()).toContain('Silinecek Ö.');

    await openProfileTab(app);
    await signIn(app, phone, 'gizli-123');
    await expect(profileLine(app, 'Ad Soyad')).toHaveText('Ad Soyad: Silinecek Öğrenci');
    await app.getByRole('tab', { name: 'Ayarlar' }).click();
    await app.getByRole('button', { name: 'Hesabı Kaldır' }).click();
    const dialog = app.getByRole('alertdialog', { name: 'Uyarı' });
    await expect(dialog).toContainText('Hesabınızı kaldırmak istediğinizden emin misiniz?');
    await expect(dialog).toContainText('Bu işlem geri alınamaz.');
    await dialog.getByRole('button', { name: 'Hesabı Sil' }).click();
    // a grown-up first: a wrong answer asks again, "İptal" keeps the account
    await answerParentalGate(app, { wrong: true });
    await app.getByRole('dialog', { name: 'Ebeveyn Kontrolü' }).getByRole('button', { name: 'İptal' }).click();
    await expect(app.getByRole('button', { name: 'Çıkış Yap' })).toBeVisible();
    expect(await names()).toContain('Silinecek Ö.');
    await app.getByRole('button', { name: 'Hesabı Kaldır' }).click();
    await dialog.getByRole('button', { name: 'Hesabı Sil' }).click();
    await answerParentalGate(app);
    await expect(bar(app)).toContainText('Hesabınız silindi.');

    // signed out here and on the other session, and the form no longer offers the sign-in
    const form = signInForm(app);
    await expect(form.getByLabel('Cep Telefonu')).toHaveValue('');
    await expect(form.getByLabel('Şifre', { exact: true })).toHaveValue('');
    await expect(call(baseURL!, 'api/account/me', { token })).rejects.toThrow('401');
    await signIn(app, phone, 'gizli-123');
    await expect(bar(app)).toHaveText('e-mail, telefon veya şifre hatalı!');

    const left = await names();
    expect(left).not.toContain('Silinecek Ö.');
    expect(left).toContain('Kalan Ö.');
    await openTab(app, 'Puan Tablosu');
    const list = app.getByRole('list', { name: 'Sıralama listesi' });
    await expect(list).toContainText('Kalan Ö.');
    await expect(list).not.toContainText('Silinecek Ö.');
  });

  test('the removal web page removes an account by phone and code', async ({ app, server, baseURL }) => {
    const { token, phone } = await newPupil(baseURL!, 'Web Silme');
    await app.goto('/hesap-silme');
    await expect(app.getByRole('heading', { name: 'TolvikUp Hesap Silme' })).toBeVisible();
    await app.getByLabel('Cep Telefonu').fill(phone);
    // The registration's code went out a moment ago: the page may first say to wait.
    await expect(async () => {
      await app.getByRole('button', { name: 'Kod Gönder' }).click();
      await expect(app.getByLabel('Doğrulama Kodu')).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    await expect(app.getByRole('status')).toHaveText('Bu numaraya kayıtlı bir hesap varsa doğrulama kodu gönderildi.');
    const code = await latestCode(server, phone);
    await app.getByLabel('Doğrulama Kodu').fill(code === '000000' ? '111111' : '000000');
    await app.getByRole('button', { name: 'Hesabımı Sil' }).click();
    await expect(app.getByRole('alert')).toContainText('Doğrulama kodu hatalı.');
    await app.getByLabel('Doğrulama Kodu').fill(code);
    await app.getByRole('button', { name: 'Hesabımı Sil' }).click();
    await expect(app.getByRole('status')).toHaveText(
      'Hesabınız silindi. Kişisel bilgileriniz kaldırıldı ve tüm oturumlar kapatıldı.',
    );
    await expect(call(baseURL!, 'api/account/me', { token })).rejects.toThrow('401');
    await expect(
      call(baseURL!, 'api/v1/auth/login', { body: { username: phone, password: 'gizli-123' } }),
    ).rejects.toThrow('401');
  });

  test('an ended session shows its message once and goes back to the sign-in form', async ({ app, server }) => {
    await register(app, server, freshPhone());
    await app.getByRole('tab', { name: 'Ayarlar' }).click();
    // another device ends the session: the server answers 401 from now on
    let profileCalls = 0;
    await app.route('**/api/account/me', async (route) => {
      profileCalls += 1;
      await route.fulfill({ status: 401, json: { code: 401, message: 'Unauthenticated.', data: null } });
    });
    await app.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'TolvikUP' }).click();
    // the profile page has slid out and is gone
    await expect(app.locator('[role=tablist]')).toHaveCount(0);
    await app.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Profil' }).click();
    await expect(bar(app)).toHaveText('Oturumunuz sonlandı. Lütfen tekrar giriş yapın.');
    await expect(signInForm(app)).toBeVisible({ timeout: 8000 });
    await expect(bar(app)).toHaveCount(0);
    expect(profileCalls).toBe(1);
  });
});

test.describe('side menu and information pages', () => {
  test('"Hakkımızda" and "Gizlilik Politikası" open their pages; a signed-out menu offers "Giriş"', async ({ app }) => {
    await openHome(app);
    await app.getByRole('button', { name: 'Menü' }).click();
    const menu = app.getByRole('navigation', { name: 'Yan menü' });
    await expect(menu.getByRole('button')).toHaveText([
      'WhatsApp Yardım',
      'Hakkımızda',
      'Sorun Bildir',
      'Gizlilik Politikası',
      'Ayarlar',
      'Giriş',
    ]);
    await expect(menu.getByText(/^Version: \d+\.\d+\.\d+$/)).toBeVisible();
    await menu.getByRole('button', { name: 'Hakkımızda' }).click();
    await expect(app.getByRole('heading', { name: 'Hakkımızda' })).toBeVisible();
    await expect(app.getByText('TolvikUp, Tolvik merkezlerinin seçme sınavlarına', { exact: false })).toBeVisible();
    // a link in the text asks a grown-up first
    await app.getByRole('link', { name: 'web sayfamızı' }).click();
    await expect(app.getByText('Ebeveyn Kontrolü')).toBeVisible();
    await app.getByRole('button', { name: 'İptal' }).click();

    await app.getByRole('button', { name: 'Geri' }).click();
    await menu.getByRole('button', { name: 'Gizlilik Politikası' }).click();
    await expect(app.getByRole('heading', { name: 'Gizlilik Politikası' })).toBeVisible();
    await app.getByRole('button', { name: 'Geri' }).click();

    await menu.getByRole('button', { name: 'Giriş' }).click();
    await expect(menu).toHaveCount(0);
    await expect(signInForm(app)).toBeVisible();
  });

  test('an information page that fails to load says so and opens nothing', async ({ app }) => {
    await app.route('**/api/privacy', (route) =>
      route.fulfill({ status: 500, json: { code: 500, message: 'x', data: null } }),
    );
    await openHome(app);
    await app.getByRole('button', { name: 'Menü' }).click();
    await app
      .getByRole('navigation', { name: 'Yan menü' })
      .getByRole('button', { name: 'Gizlilik Politikası' })
      .click();
    await expect(bar(app)).toHaveText('Bir sorun oluştu. Lütfen daha sonra tekrar deneyin.');
    await expect(app.getByRole('heading', { name: 'Gizlilik Politikası' })).toHaveCount(0);
  });

  test('sign-out from the menu closes it', async ({ app, server }) => {
    await register(app, server, freshPhone());
    await app.getByRole('button', { name: 'Menü' }).click();
    await app.getByRole('navigation', { name: 'Yan menü' }).getByRole('button', { name: 'Çıkış' }).click();
    await expect(bar(app)).toHaveText('Çıkış Yapıldı');
    await expect(app.getByRole('navigation', { name: 'Yan menü' })).toHaveCount(0);
    await expect(signInForm(app)).toBeVisible();
  });

  test('a theme recolours the frame at once and is kept after a reload', async ({ app }) => {
    await openHome(app);
    const topBar = app.getByRole('banner');
    await expect(topBar).toHaveCSS('background-color', 'rgb(74, 20, 140)');
    await app.getByRole('button', { name: 'Menü' }).click();
    await app.getByRole('navigation', { name: 'Yan menü' }).getByRole('button', { name: 'Ayarlar' }).click();
    await expect(app.getByRole('heading', { name: 'Ayarlar' })).toBeVisible();
    await app.getByRole('button', { name: /Tema/ }).click();
    const sheet = app.getByRole('dialog', { name: 'Uygulama Temaları' });
    await expect(sheet.getByRole('button', { pressed: true })).toHaveText('Orjinal');
    await sheet.getByRole('button', { name: 'Turkuaz' }).click();
    // the colours change at once; the check mark stays until the sheet opens again
    await expect(app.getByRole('banner')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
    await expect(sheet.getByRole('button', { pressed: true })).toHaveText('Orjinal');
    await sheet.getByRole('button', { name: 'Kapat' }).click();
    await app.getByRole('button', { name: /Tema/ }).click();
    await expect(
      app.getByRole('dialog', { name: 'Uygulama Temaları' }).getByRole('button', { pressed: true }),
    ).toHaveText('Turkuaz');

    await app.reload();
    await expect(app.getByRole('navigation', { name: 'Ana menü' })).toBeVisible();
    await expect(app.getByRole('banner')).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  });

  test('the web-view home item shows the page with its controls', async ({ app }) => {
    await openHome(app);
    await app.getByRole('region', { name: 'Öneriler' }).getByRole('button', { name: 'Hakkımızda' }).click();
    await expect(app.getByRole('heading', { name: 'Hakkımızda' })).toBeVisible();
    await expect(app.frameLocator('iframe').getByRole('heading', { name: 'Hakkımızda' })).toBeVisible();
    await app.getByRole('button', { name: 'Önceki Sayfa' }).click();
    await expect(bar(app)).toHaveText('Geri Sayfa Yok');
    await expect(app.getByRole('button', { name: 'Yenile' })).toBeVisible();
  });
});

test.describe('subscriptions and coupons', () => {
  test('the buy area asks a signed-out pupil to sign in and sends nothing', async ({ app }) => {
    await openHome(app);
    let deposits = 0;
    await app.route('**/api/account/deposit', async (route) => {
      deposits += 1;
      await route.fallback();
    });
    await openTab(app, 'Abonelik');
    await app.getByRole('button', { name: 'Paket 1' }).click();
    await app.getByRole('button', { name: 'Satın Al' }).click();
    await expect(bar(app)).toHaveText('Abonelik işlemleri için giriş yapmanız gerekmektedir.');
    expect(deposits).toBe(0);
    expect(await analyticsEvents(app)).toEqual([]);
  });

  test('paying on the payment page opens the paid tests', async ({ app, server }) => {
    await register(app, server, freshPhone());
    const startPaidTest = async () => {
      await openTab(app, 'TolvikUP');
      await app.getByRole('region', { name: 'Kategoriler' }).getByRole('button', { name: 'Dikkat' }).click();
      await app.getByRole('button', { name: 'Dikkat Testi 2' }).click();
      await app.getByRole('button', { name: 'Evet' }).click();
    };
    await startPaidTest();
    await expect(
      app.getByText('Aboneliğiniz bulunmamaktadır. Size uygun aboneliklerimizi inceleyebilirsiniz'),
    ).toBeVisible();
    await app.getByRole('button', { name: 'Şimdi İncele' }).click();

    await app.getByRole('button', { name: 'Paket 1' }).click();
    await app.getByRole('button', { name: 'Satın Al' }).click();
    // a grown-up first
    await answerParentalGate(app);
    await expect(app.getByRole('heading', { name: 'Abonelik', exact: true })).toBeVisible();
    const payment = app.frameLocator('iframe');
    await expect(payment.getByText('1 Aylık Abonelik')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Yenile' })).toBeVisible();
    await payment.getByRole('button', { name: 'Öde' }).click();
    await expect(payment.getByText(/Ödemeniz alındı\. Aboneliğiniz .* tarihine kadar geçerlidir\./)).toBeVisible();
    expect(await analyticsEvents(app)).toEqual([
      { name: 'select_item', params: { item_list_id: '1 aylık', item_list_name: 'Abonelik' } },
    ]);

    // back to the package, which stayed open under the payment page, then home
    await app.getByRole('button', { name: 'Geri' }).click();
    await expect(app.getByRole('button', { name: 'Satın Al' })).toBeVisible();
    await app.getByRole('button', { name: 'Geri' }).click();
    await startPaidTest();
    await expect(app.getByRole('timer')).toBeVisible();
  });

  test('a coupon accepted on the coupon screen empties the field; a refused one says why', async ({ app, server }) => {
    await register(app, server, freshPhone());
    await openTab(app, 'TolvikUP');
    await app
      .getByRole('region', { name: 'Öne çıkanlar' })
      .getByRole('button', { name: 'Kupon Fırsatı' })
      .first()
      .click();
    await expect(app.getByRole('heading', { name: 'Kupon Uygula' })).toBeVisible();
    const field = app.getByLabel('Kupon Kodu');
    await app.getByRole('button', { name: 'Uygula' }).click();
    await expect(app.getByRole('alert')).toHaveText('Zorunlu');
    await field.fill('KISA123');
    await app.getByRole('button', { name: 'Uygula' }).click();
    await expect(app.getByRole('alert')).toHaveText('10 Karakter İçermeli');

    await field.fill('YOKBOYLE10');
    await app.getByRole('button', { name: 'Uygula' }).click();
    await expect(bar(app)).toHaveText('Kupon kodu geçersiz!');
    await expect(field).toHaveValue('YOKBOYLE10');

    await field.fill('HOSGELDIN7');
    await app.getByRole('button', { name: 'Uygula' }).click();
    await expect(bar(app)).toHaveText('Tebrikler. Kupon hesabınıza tanımlanmıştır.');
    await expect(field).toHaveValue('');

    // a refusal names its reason: used before, past its date
    await field.fill('HOSGELDIN7');
    await app.getByRole('button', { name: 'Uygula' }).click();
    await expect(bar(app)).toHaveText('Bu kupon kodu daha önce kullanılmış.');
    await field.fill('ESKIKUPON1');
    await app.getByRole('button', { name: 'Uygula' }).click();
    await expect(bar(app)).toHaveText('Kupon kodunun süresi dolmuş.');

    await app.getByRole('button', { name: 'Geri' }).click();
    await app.getByRole('navigation', { name: 'Ana menü' }).getByRole('button', { name: 'Profil' }).click();
    await expect(profileLine(app, 'Abonelik Süresi')).toHaveText('Abonelik Süresi: 7 gün');
  });

  test('a coupon in the settings dialog stays in the box after it is accepted', async ({ app, server }) => {
    await register(app, server, freshPhone());
    await app.getByRole('tab', { name: 'Ayarlar' }).click();
    await app.getByRole('button', { name: 'Kupon Uygula' }).click();
    const box = app.getByRole('dialog', { name: 'Kupon Uygula' });
    await box.getByLabel('Kupon Kodu').fill('YAZOKULU14');
    await box.getByRole('button', { name: 'Uygula' }).click();
    await expect(bar(app)).toHaveText('Tebrikler. Kupon hesabınıza tanımlanmıştır.');
    await expect(box.getByLabel('Kupon Kodu')).toHaveValue('YAZOKULU14');
    await box.getByRole('button', { name: 'Kapat' }).click();
    await app.getByRole('tab', { name: 'Profil' }).click();
    await expect(profileLine(app, 'Abonelik Süresi')).toHaveText('Abonelik Süresi: 14 gün');
  });
});

test.describe('accessibility', () => {
  test('the sign-in, registration and profile screens and the side menu have no serious faults', async ({
    app,
    server,
  }) => {
    const { default: AxeBuilder } = await import('@axe-core/playwright');
    const serious = async () => {
      // Colours are the themes' own; contrast is judged on them, not here.
      const result = await new AxeBuilder({ page: app }).disableRules(['color-contrast']).analyze();
      return result.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id);
    };
    await openProfileTab(app);
    await expect(signInForm(app)).toBeVisible();
    expect(await serious()).toEqual([]);
    await signInForm(app).getByRole('button', { name: 'Kayıt Ol' }).click();
    await expect(registerForm(app)).toBeVisible();
    expect(await serious()).toEqual([]);
    await register(app, server, freshPhone());
    expect(await serious()).toEqual([]);
    await app.getByRole('button', { name: 'Menü' }).click();
    await expect(app.getByRole('navigation', { name: 'Yan menü' })).toBeVisible();
    expect(await serious()).toEqual([]);
  });
});
