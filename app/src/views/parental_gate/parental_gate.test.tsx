import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { snackBars } from '#/core/components/snackbar';
import { AppConfig } from '#/core/constants/app_config';
import { ParentPin } from '#/core/functions/parent_pin';
import { StorageManager } from '#/core/init/storage_manager';
import { navigator } from '#/core/navigation/navigator';
import { NavigatorHost } from '#/core/navigation/navigator_host';
import { bindFakePlatform } from '#/platform/fake';
import { registerHolders } from '#/providers/register_holders';

import { ParentalGate } from './parental_gate';
import { _checkAnswer, _generateQuestion } from './parental_gate_rules';
import { showPinSet } from './pin_dialogs';

describe('parental gate rules', () => {
  const q = { number1: 7, number2: 4, correctAnswer: 11 };
  it.each([
    ['11', 'correct'],
    [' 11 ', 'correct'],
    ['12', 'wrong'],
    ['', 'notANumber'],
    ['on bir', 'notANumber'],
    ['11a', 'notANumber'],
  ])('%j is %s', (text, kind) => {
    expect(_checkAnswer(text, q).kind).toBe(kind);
  });

  it('draws both numbers from 1 to 10', () => {
    expect(_generateQuestion(() => 0)).toEqual({ number1: 1, number2: 1, correctAnswer: 2 });
    expect(_generateQuestion(() => 0.9999)).toEqual({ number1: 10, number2: 10, correctAnswer: 20 });
  });
});

describe('ParentalGate dialog', () => {
  it('asks a new question after a wrong answer and answers true for the right one', async () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValueOnce(0.6).mockReturnValueOnce(0.3); // 7 + 4
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.1); // 1 + 2
    void navigator.push({ name: '/Home', render: () => null });
    render(<NavigatorHost />);
    const answer = ParentalGate.showParentalGate();
    const field = await screen.findByLabelText('Cevap');
    expect(screen.getByText('7 + 4 = ?')).toBeTruthy();

    fireEvent.click(screen.getByText('Kontrol Et'));
    expect(screen.getByRole('alert').textContent).toBe('Lütfen bir sayı girin');

    fireEvent.change(field, { target: { value: '11x' } });
    fireEvent.change(field, { target: { value: '10' } });
    fireEvent.click(screen.getByText('Kontrol Et'));
    expect(screen.getByRole('alert').textContent).toBe('Yanlış cevap. Tekrar deneyin.');
    expect(screen.getByText('1 + 2 = ?')).toBeTruthy();

    fireEvent.change(field, { target: { value: '3' } });
    fireEvent.click(screen.getByText('Kontrol Et'));
    expect(await answer).toBe(true);
    random.mockRestore();
  });

  it('answers false when closed by the back action', async () => {
    void navigator.push({ name: '/Home', render: () => null });
    const answer = ParentalGate.showParentalGate();
    navigator.maybePop();
    expect(await answer).toBe(false);
  });
});

describe('ParentalGate with a parent PIN', () => {
  async function withPin(pin: string) {
    bindFakePlatform();
    StorageManager.resetForTests();
    await StorageManager.initPrefs();
    await ParentPin.set(pin);
    void navigator.push({ name: '/Home', render: () => null });
    render(<NavigatorHost />);
  }

  it('asks the PIN instead of the question; a wrong PIN is refused, the right one passes', async () => {
    await withPin('2580');
    const answer = ParentalGate.showParentalGate();
    const field = await screen.findByLabelText('PIN');
    expect(screen.queryByLabelText('Cevap')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Ebeveyn Kontrolü' })).toBeTruthy();

    fireEvent.change(field, { target: { value: '2581' } });
    fireEvent.click(screen.getByText('Kontrol Et'));
    expect((await screen.findByRole('alert')).textContent).toBe('Yanlış PIN. Tekrar deneyin.');
    expect((field as HTMLInputElement).value).toBe('');

    fireEvent.change(field, { target: { value: '2580' } });
    fireEvent.click(screen.getByText('Kontrol Et'));
    expect(await answer).toBe(true);
  });

  it('answers false for "İptal"', async () => {
    await withPin('2580');
    const answer = ParentalGate.showParentalGate();
    fireEvent.click(await screen.findByText('İptal'));
    expect(await answer).toBe(false);
  });

  it('goes back to the question once the PIN is removed', async () => {
    await withPin('2580');
    await ParentPin.clear();
    const answer = ParentalGate.showParentalGate();
    expect(await screen.findByLabelText('Cevap')).toBeTruthy();
    navigator.maybePop();
    expect(await answer).toBe(false);
  });
});

describe('setting a parent PIN', () => {
  it('asks it twice, checks its shape, and keeps only its hash', async () => {
    const fakes = bindFakePlatform();
    StorageManager.resetForTests();
    await StorageManager.initPrefs();
    void navigator.push({ name: '/Home', render: () => null });
    render(<NavigatorHost />);
    const saved = showPinSet();
    const pin = await screen.findByLabelText('Yeni PIN');
    const repeat = screen.getByLabelText('Yeni PIN Tekrar');

    fireEvent.change(pin, { target: { value: '123' } });
    fireEvent.click(screen.getByText('Kaydet'));
    expect(screen.getByRole('alert').textContent).toBe('PIN 4-6 rakamdan oluşmalıdır.');

    fireEvent.change(pin, { target: { value: '123456' } });
    fireEvent.change(repeat, { target: { value: '123465' } });
    fireEvent.click(screen.getByText('Kaydet'));
    expect(screen.getByRole('alert').textContent).toBe('PIN’ler eşleşmiyor.');
    expect(ParentPin.isSet()).toBe(false);

    fireEvent.change(repeat, { target: { value: '123456' } });
    fireEvent.click(screen.getByText('Kaydet'));
    expect(await saved).toBe(true);
    expect(await ParentPin.matches('123456')).toBe(true);
    expect(JSON.stringify([...fakes.preferences.data.values()])).not.toContain('123456');
  });

  it('keeps no PIN when left with "Vazgeç"', async () => {
    bindFakePlatform();
    StorageManager.resetForTests();
    await StorageManager.initPrefs();
    void navigator.push({ name: '/Home', render: () => null });
    render(<NavigatorHost />);
    const saved = showPinSet();
    fireEvent.click(await screen.findByText('Vazgeç'));
    expect(await saved).toBe(false);
    expect(ParentPin.isSet()).toBe(false);
  });
});

describe('a forgotten parent PIN', () => {
  const server = setupServer();
  beforeAll(() => server.listen());
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  async function forgotten(signedIn: boolean) {
    bindFakePlatform();
    StorageManager.resetForTests();
    await StorageManager.initPrefs();
    if (signedIn) await StorageManager.setString('userToken', 'tok');
    AppConfig.baseUrl = `${window.location.origin}/`;
    registerHolders();
    await ParentPin.set('2580');
    void navigator.push({ name: '/Home', render: () => null });
    render(<NavigatorHost />);
    const answer = ParentalGate.showParentalGate();
    fireEvent.click(await screen.findByText('PIN’imi unuttum'));
    return { answer, field: await screen.findByLabelText('Hesap Şifresi') };
  }

  it("is removed with the account's password; the gate is not passed and asks the question next", async () => {
    const sent: unknown[] = [];
    server.use(
      http.post(`${window.location.origin}/api/account/password/verify`, async ({ request }) => {
        const body = (await request.json()) as { password: string };
        sent.push(body);
        return body.password === 'gizli-123'
          ? HttpResponse.json({ code: 200, message: 'Şifreniz doğrulandı.', data: null })
          : HttpResponse.json({ code: 403, message: 'Şifreniz hatalı.', data: null }, { status: 403 });
      }),
    );
    const { answer, field } = await forgotten(true);
    fireEvent.change(field, { target: { value: 'yanlis' } });
    fireEvent.click(screen.getByText('PIN’i Kaldır'));
    expect((await screen.findByRole('alert')).textContent).toBe('Şifre hatalı. Tekrar deneyin.');
    expect(ParentPin.isSet()).toBe(true);

    fireEvent.change(field, { target: { value: 'gizli-123' } });
    fireEvent.click(screen.getByText('PIN’i Kaldır'));
    expect(await answer).toBe(false);
    expect(ParentPin.isSet()).toBe(false);
    expect(sent).toEqual([{ password: 'yanlis' }, { password: 'gizli-123' }]);
    expect(snackBars.current?.message).toBe('Ebeveyn PIN’i kaldırıldı. Yeniden toplama sorusu sorulacak.');
  });

  it('asks to sign in first when nobody is signed in, and sends nothing', async () => {
    let asked = 0;
    server.use(
      http.post(`${window.location.origin}/api/account/password/verify`, () => {
        asked += 1;
        return HttpResponse.json({ code: 200, data: null });
      }),
    );
    const { answer, field } = await forgotten(false);
    fireEvent.change(field, { target: { value: 'gizli-123' } });
    fireEvent.click(screen.getByText('PIN’i Kaldır'));
    expect((await screen.findByRole('alert')).textContent).toBe('PIN’i şifreyle kaldırmak için önce giriş yapın.');
    expect(asked).toBe(0);
    expect(ParentPin.isSet()).toBe(true);
    fireEvent.click(screen.getByText('İptal'));
    expect(await answer).toBe(false);
  });
});
