import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useEffect, useRef, useState } from 'react';

import { useWatch } from '#/core/base/hooks';
import { closeKeyboard } from '#/core/functions/keyboard';
import type { CodeNotice } from '#/models/authentication/otp_model';
import { ViewStatus } from '#/models/returner';
import { OtpProvider } from '#/providers/user/otp_provider';
import { PageAppBar } from '#/widgets/app/page_app_bar';

import styles from './auth.module.css';
import { codeInfoLines, withCountdown } from './otp_texts';

export interface OtpPageProps {
  /** Called by "Gönder" with the six digits. */
  onCompleted: (code: string) => void;
  /**
   * Called by the resend buttons with "sms" or "whatsapp"; resolves with what the server said: the
   * new code's notice, or how long a refusal asked to wait.
   */
  onResend: (channel: 'sms' | 'whatsapp') => Promise<ResendAnswer> | void;
  /** The first code went out by SMS. */
  isSms: boolean;
  /** What the server said of the code that counts: sent now or still pending, when, and the wait before a resend. */
  notice?: CodeNotice;
}

/** What a resend came back with: the new code's notice, or the wait a refusal asked for (seconds). */
export interface ResendAnswer {
  notice?: CodeNotice;
  waitSeconds?: number;
}

/**
 * The resend buttons come back this many one-second ticks after opening and after each resend,
 * when the server does not say how long to wait.
 */
export const RESEND_AFTER_TICKS = 4;

/** The six-digit code screen. */
export function OtpPage({ onCompleted, onResend, isSms, notice: firstNotice }: OtpPageProps) {
  const user = useWatch(OtpProvider);
  const [code, setCode] = useState('');
  const [notice, setNotice] = useState(firstNotice);
  // seconds before a resend may be asked for: counted down on the buttons
  const [secondsLeft, setSecondsLeft] = useState(firstNotice?.resendAfter ?? RESEND_AFTER_TICKS);
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);
  // the screen's own count is over: a flag the holder kept from an earlier code screen cannot open
  // the buttons before it
  const [counted, setCounted] = useState(false);

  // Counted in ticks from when the answer arrived, so the buttons never come back before the
  // server's wait is over: its figure is rounded up and the time on the way only adds to it.
  const initTimer = (seconds = RESEND_AFTER_TICKS) => {
    user.setShowResendOtp(false);
    clearInterval(timer.current);
    timer.current = undefined;
    setSecondsLeft(seconds);
    if (seconds <= 0) {
      setCounted(true);
      user.setShowResendOtp(true);
      return;
    }
    setCounted(false);
    let ticks = 0;
    timer.current = setInterval(() => {
      ticks += 1;
      setSecondsLeft(seconds - ticks);
      if (ticks >= seconds) {
        clearInterval(timer.current);
        timer.current = undefined;
        setCounted(true);
        user.setShowResendOtp(true);
      }
    }, 1000);
  };

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      initTimer(firstNotice?.resendAfter);
      user.resetOtp();
    });
    return () => {
      mounted.current = false;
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

  const resendOpen = counted && user.showResendOtp && user.resendStatus !== ViewStatus.stateLoading;
  const resend = async (channel: 'sms' | 'whatsapp') => {
    setCounted(false);
    user.setShowResendOtp(false);
    clearInterval(timer.current);
    timer.current = undefined;
    const answer = await onResend(channel);
    if (!mounted.current) return;
    if (answer?.notice !== undefined) setNotice(answer.notice);
    initTimer(answer?.notice?.resendAfter ?? answer?.waitSeconds);
  };
  // the count shows only while the buttons wait for it
  const waiting = resendOpen ? 0 : secondsLeft;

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
          {codeInfoLines(isSms, notice).map((line) => (
            <p key={line} className={styles.info}>
              {line}
            </p>
          ))}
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
            <button
              type="button"
              className={styles.textButton}
              disabled={!resendOpen}
              onClick={() => void resend('sms')}
            >
              {withCountdown('Sms Gönder', waiting)}
            </button>
            <button
              type="button"
              className={styles.textButton}
              disabled={!resendOpen}
              onClick={() => void resend('whatsapp')}
            >
              {withCountdown("Whatsapp'a Gönder", waiting)}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
