import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '#/core/init/storage_manager';
import { ViewStatus } from '#/models/returner';
import { registerHolders } from '#/providers/register_holders';
import { registry } from '#/core/base/registry';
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
const resendSms = () => screen.getByRole('button', { name: 'Sms Gönder' });
const resendWhatsApp = () => screen.getByRole('button', { name: "Whatsapp'a Gönder" });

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

  it('offers the resend buttons four seconds after opening and four seconds after each resend', () => {
    const props = open();
    expect(resendSms()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(3999));
    expect(resendSms()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(1));
    expect(resendSms()).toHaveProperty('disabled', false);
    expect(resendWhatsApp()).toHaveProperty('disabled', false);

    fireEvent.click(resendWhatsApp());
    expect(props.onResend).toHaveBeenCalledWith('whatsapp');
    expect(resendSms()).toHaveProperty('disabled', true);
    act(() => void vi.advanceTimersByTime(4000));
    expect(resendSms()).toHaveProperty('disabled', false);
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
