import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '#/core/base/hooks';
import { closeKeyboard } from '#/core/functions/keyboard';
import { ViewStatus } from '#/models/returner';
import { OtpProvider } from '#/providers/user/otp_provider';
import { PageAppBar } from '#/widgets/app/page_app_bar';
import styles from './auth.module.css';

export interface OtpPageProps {
  /** Called by "Gönder" with the six digits. */
  onCompleted: (code: string) => void;
  /** Called by the resend buttons with "sms" or "whatsapp". */
  onResend: (channel: 'sms' | 'whatsapp') => void;
  /** The first code went out by SMS. */
  isSms: boolean;
}

/** The resend buttons come back this many one-second ticks after opening and after each resend. */
export const RESEND_AFTER_TICKS = 4;

/** The six-digit code screen. */
export function OtpPage({ onCompleted, onResend, isSms }: OtpPageProps) {
  const user = useWatch(OtpProvider);
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const initTimer = () => {
    user.setShowResendOtp(false);
    clearInterval(timer.current);
    let ticks = 0;
    timer.current = setInterval(() => {
      ticks += 1;
      if (ticks >= RESEND_AFTER_TICKS) {
        clearInterval(timer.current);
        timer.current = undefined;
        user.setShowResendOtp(true);
      }
    }, 1000);
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      initTimer();
      user.resetOtp();
    });
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer.current);
      user.resetOtp({ shouldNotifyListeners: false });
    };
    // Runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changed = (value: string) => {
    setCode(value);
    requestAnimationFrame(() => {
      if (value.length === 6) {
        input.current?.blur();
        closeKeyboard();
        user.setShowOtpButton(true);
      } else {
        user.setShowOtpButton(false);
      }
    });
  };

  const resendOpen = user.showResendOtp && user.resendStatus !== ViewStatus.stateLoading;
  const resend = (channel: 'sms' | 'whatsapp') => {
    onResend(channel);
    initTimer();
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Doğrulama" />
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onClick={(e) => {
          if (e.target === e.currentTarget) closeKeyboard();
        }}
      >
        <div className={styles.otp}>
          <OTPInput
            ref={input}
            maxLength={6}
            value={code}
            onChange={changed}
            pattern={REGEXP_ONLY_DIGITS}
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label="Doğrulama kodu"
            autoFocus
            // a code is typed, never pasted
            onPaste={(e) => e.preventDefault()}
            render={({ slots }) => (
              <div className={styles.boxes}>
                {slots.map((slot, i) => (
                  <div key={i} className={`${styles.box} ${slot.isActive ? styles.boxActive : ''}`}>
                    {slot.char}
                    {slot.hasFakeCaret && <span className={styles.caret} />}
                  </div>
                ))}
              </div>
            )}
          />
          <p className={styles.info}>
            {isSms
              ? 'Telefonunuza doğrulama kodu SMS olarak gönderildi. Lütfen kontrol edin.'
              : 'WhatsApp uygulamanıza doğrulama kodu gönderildi.'}
          </p>
          <button
            type="button"
            className={styles.send}
            disabled={!user.showOtpButton}
            onClick={() => onCompleted(code)}
          >
            Gönder
          </button>
          <p className={styles.hint}>Kodun ulaşması bir kaç saniye sürebilir.</p>
          <p className={styles.hint}>Kodu almadınız mı?</p>
          <div className={styles.resend}>
            <button type="button" className={styles.textButton} disabled={!resendOpen} onClick={() => resend('sms')}>
              Sms Gönder
            </button>
            <button
              type="button"
              className={styles.textButton}
              disabled={!resendOpen}
              onClick={() => resend('whatsapp')}
            >
              Whatsapp&apos;a Gönder
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
