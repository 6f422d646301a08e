import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '#/core/base/registry';
import { StorageManager } from '#/core/init/storage_manager';
import { ViewStatus } from '#/models/returner';
import { registerHolders } from '#/providers/register_holders';
import { OtpProvider } from '#/providers/user/otp_provider';

import { OtpPage } from './otp_page';

beforeEach(async () => {
  // The code field looks for a password manager's badge on the page; jsdom lays nothing out.
  document.elementFromPoint ??= () => null;
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  await StorageManager.initPrefs();
  registerHolders();
});
afterEach(() => {
  vi.useRealTimers();
});

function open(overrides: Partial<Parameters<typeof OtpPage>[0]> = {}) {
  const props = { onCompleted: vi.fn(), onResend: vi.fn(), isSms: true, ...overrides };
  render(<OtpPage {...props} />);
  act(() => void vi.advanceTimersByTime(16));
  return props;
}

const codeInput = () => screen.getByLabelText('Doğrulama kodu');
const send = () => screen.getByRole('button', { name: 'Gönder' });
const resendSms = () => screen.getByRole('button', { name: /^Sms Gönder/ });
const resendWhatsApp = () => screen.getByRole('button', { name: /^Whatsapp'a Gönder/ });

/** Clicks, then lets the resend's answer arrive. */
async function clickAndSettle(button: HTMLElement) {
  await act(async () => {
    fireEvent.click(button);
    await Promise.resolve();
  });
}

function type(value: string) {
  fireEvent.change(codeInput(), { target: { value } });
  act(() => void vi.advanceTimersByTime(16));
}

describe('OtpPage', () => {
  it.each([
    [true, 'Telefonunuza doğrulama kodu SMS olarak gönderildi. Lütfen kontrol edin.'],
    [false, 'WhatsApp uygulamanıza doğrulama kodu gönderildi.'],
  ])('with isSms %s says %s', (isSms, text) => {
    open({ isSms });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('offers "Gönder" only with six digits, and sends them', () => {
    const props = open();
    expect(send()).toHaveProperty('disabled', true);
    type('12345');
    expect(send()).toHaveProperty('disabled', true);
    type('123456');
    expect(send()).toHaveProperty('disabled', false);
    expect(document.activeElement).not.toBe(codeInput());
    type('12345');
    expect(send()).toHaveProperty('disabled', true);
    type('123450');
    fireEvent.click(send());
    expect(props.onCompleted).toHaveBeenCalledWith('123450');
  });

  it('takes digits only and refuses a paste', () => {
    open();
    type('12a');
    expect((codeInput() as HTMLInputElement).value).not.toContain('a');
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    Object.assign(paste, { clipboardData: { getData: () => '654321' } });
    codeInput().dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
  });

  it('offers the resend buttons four seconds after opening and four seconds after each resend', async () => {
    const props = open();
    expect(resendSms()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(3999));
    expect(resendSms()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(1));
    expect(resendSms()).toHaveProperty('disabled', false);
    expect(resendWhatsApp()).toHaveProperty('disabled', false);

    await clickAndSettle(resendWhatsApp());
    expect(props.onResend).toHaveBeenCalledWith('whatsapp');
    expect(resendSms()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(4000));
    expect(resendSms()).toHaveProperty('disabled', false);
  });

  it("counts the server's wait down on the buttons and offers them only when it is over", async () => {
    const notice = { otpType: 'sms', codeSent: true, sentAt: Date.UTC(2025, 4, 20, 11, 5), resendAfter: 42 };
    const next = { otpType: 'whatsapp', codeSent: true, sentAt: Date.UTC(2025, 4, 20, 11, 6), resendAfter: 90 };
    const props = open({ notice, onResend: vi.fn(() => Promise.resolve({ notice: next })) });
    expect(resendSms().textContent).toBe('Sms Gönder (0:42)');
    expect(resendWhatsApp().textContent).toBe("Whatsapp'a Gönder (0:42)");
    act(() => void vi.advanceTimersByTime(4000));
    // the old four seconds are not enough any more
    expect(resendSms()).toHaveProperty('disabled', true);
    expect(resendSms().textContent).toBe('Sms Gönder (0:38)');
    act(() => void vi.advanceTimersByTime(37_000));
    expect(resendSms().textContent).toBe('Sms Gönder (0:01)');
    expect(resendSms()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(resendSms()).toHaveProperty('disabled', false);
    expect(resendSms().textContent).toBe('Sms Gönder');

    await clickAndSettle(resendWhatsApp());
    expect(props.onResend).toHaveBeenCalledWith('whatsapp');
    expect(resendSms().textContent).toBe('Sms Gönder (1:30)');
    expect(screen.getByText('WhatsApp uygulamanıza doğrulama kodu gönderildi.')).toBeTruthy();
    expect(screen.getByText('Gönderilme saati: 14:06')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(89_000));
    expect(resendSms()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(resendSms()).toHaveProperty('disabled', false);
  });

  it('a refused resend waits as long as the refusal asked before the buttons come back', async () => {
    open({ onResend: vi.fn(() => Promise.resolve({ waitSeconds: 1200 })) });
    act(() => void vi.advanceTimersByTime(4000));
    await clickAndSettle(resendSms());
    expect(resendSms().textContent).toBe('Sms Gönder (20:00)');
    act(() => void vi.advanceTimersByTime(1_199_000));
    expect(resendSms()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(resendSms()).toHaveProperty('disabled', false);
  });

  it('says the pending code still counts, and when it was sent, when no new one went out', () => {
    open({ notice: { otpType: 'whatsapp', codeSent: false, sentAt: Date.UTC(2025, 4, 20, 11, 5), resendAfter: 0 } });
    expect(
      screen.getByText(
        'Yeni kod gönderilmedi. WhatsApp ile daha önce gönderilen doğrulama kodu hâlâ geçerli; lütfen o kodu girin.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Gönderilme saati: 14:05')).toBeTruthy();
    expect(screen.queryByText('Telefonunuza doğrulama kodu SMS olarak gönderildi. Lütfen kontrol edin.')).toBeNull();
    // nothing to wait for: the resend may be asked for at once
    expect(resendSms()).toHaveProperty('disabled', false);
  });

  it('keeps the buttons off from the first draw, whatever an earlier code screen left in the holder', () => {
    const user = registry.get(OtpProvider);
    user.showResendOtp = true;
    render(<OtpPage onCompleted={vi.fn()} onResend={vi.fn()} isSms />);
    expect(resendSms()).toHaveProperty('disabled', true);
    expect(resendSms().textContent).toBe('Sms Gönder (0:04)');
  });

  it('keeps the resend buttons off while a resend is under way', () => {
    open();
    act(() => void vi.advanceTimersByTime(4000));
    const user = registry.get(OtpProvider);
    user.resendStatus = ViewStatus.stateLoading;
    act(() => user.notifyListeners());
    expect(resendSms()).toHaveProperty('disabled', true);
  });

  it('clears the send flag when the screen goes, without telling anyone', () => {
    const { unmount } = render(<OtpPage onCompleted={vi.fn()} onResend={vi.fn()} isSms />);
    act(() => void vi.advanceTimersByTime(16));
    type('123456');
    const user = registry.get(OtpProvider);
    expect(user.showOtpButton).toBe(true);
    const notified = vi.fn();
    user.addListener(notified);
    unmount();
    expect(user.showOtpButton).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });
});
