/*
 * Holds the dialogs that ask for the parent PIN, remove a forgotten one and set a new one.
 * showPinCheck and showPinSet push a dialog route and wait for the boolean with which the dialog
 * removes it. The PIN itself is kept and compared by ParentPin; the account password goes to
 * AccountProvider. Work that waits on either is guarded by a busy flag, so a second submit does
 * nothing while the first is running.
 */
import { useId, useRef, useState } from 'react';

import { registry } from '#/core/base/registry';
import { tolvikSnackBar } from '#/core/components/snackbar';
import { isValidPin, ParentPin } from '#/core/functions/parent_pin';
import { navigator } from '#/core/navigation/navigator';
import { useRoute } from '#/core/navigation/route_context';
import { AccountProvider } from '#/providers/user/account_provider';

import styles from './parental_gate.module.css';

export const PIN_TEXTS = {
  askPin: 'Lütfen ebeveyn PIN’inizi girin:',
  wrongPin: 'Yanlış PIN. Tekrar deneyin.',
  shape: 'PIN 4-6 rakamdan oluşmalıdır.',
  mismatch: 'PIN’ler eşleşmiyor.',
  setIntro: 'Satın alma, Ek Süre, hesap silme ve dış bağlantılardan önce soru yerine bu PIN sorulur.',
  askPassword: 'PIN’i kaldırmak için hesabınızın şifresini girin:',
  wrongPassword: 'Şifre hatalı. Tekrar deneyin.',
  signedOut: 'PIN’i şifreyle kaldırmak için önce giriş yapın.',
  failed: 'Şifre doğrulanamadı. Lütfen daha sonra tekrar deneyin.',
  reset: 'Ebeveyn PIN’i kaldırıldı. Yeniden toplama sorusu sorulacak.',
} as const;

/**
 * Gives a dialog the function that ends it: the boolean passed becomes the result its opener is
 * waiting for. Outside a route it does nothing.
 */
function useClose() {
  const { route } = useRoute();
  return (result: boolean) => {
    if (route) navigator.removeRoute(route.id, result);
  };
}

/**
 * A masked field with its label and error. The parent component owns the value, and maxLength
 * stops typing at the longest PIN allowed; the lower limit and the digits are checked on save. The
 * error's id is built from the field's id, so two fields in one dialog need different ids.
 */
function PinField(props: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  autoFocus?: boolean;
  inputRef?: React.RefObject<HTMLInputElement | null>;
}) {
  return (
    <>
      <label htmlFor={props.id} className={styles.label}>
        {props.label}
      </label>
      <input
        id={props.id}
        ref={props.inputRef}
        className={styles.input}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        value={props.value}
        autoFocus={props.autoFocus}
        aria-invalid={props.error !== undefined || undefined}
        aria-describedby={props.error !== undefined ? `${props.id}-error` : undefined}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.error !== undefined && (
        <div id={`${props.id}-error`} className={styles.error} role="alert">
          {props.error}
        </div>
      )}
    </>
  );
}

/**
 * The gate once a parent PIN is set: the right PIN passes, there is no limit on tries. A forgotten
 * PIN is removed with the account's password (the gate is then not passed: the next tap asks the
 * question again).
 */
function PinCheckDialog() {
  // All hooks stand above the early return for the forgotten view, and must stay there: React
  // needs the same hooks in the same order on each render.
  const close = useClose();
  const [pin, setPin] = useState('');
  // One error serves both views, the PIN and the password, so it has to be cleared when switching
  // between them.
  const [error, setError] = useState<string | undefined>();
  const [checking, setChecking] = useState(false);
  const [forgotten, setForgotten] = useState(false);
  const [password, setPassword] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const id = useId();

  // Removes the PIN after the account's password is confirmed. Any other verdict leaves the PIN
  // alone and the dialog open.
  const reset = async () => {
    // The button is disabled meanwhile, but this guard also covers a submit that reaches the
    // handler another way.
    if (checking) return;
    setChecking(true);
    const verdict = await registry.get(AccountProvider).verifyPassword(password);
    setChecking(false);
    if (verdict === 'right') {
      // Awaited before closing, so that a caller who opens the gate right after this result
      // already gets the question.
      await ParentPin.clear();
      // False although the password was right: it permits removing the PIN, not the action behind
      // the gate.
      close(false);
      void tolvikSnackBar(PIN_TEXTS.reset, { alertType: 'success' });
      return;
    }
    // A wrong password and a missing sign-in get their own texts; whatever else comes back is told
    // as a failed check to try later.
    setError(
      verdict === 'wrong' ? PIN_TEXTS.wrongPassword : verdict === 'signedOut' ? PIN_TEXTS.signedOut : PIN_TEXTS.failed,
    );
    setPassword('');
  };

  // Swaps the content inside the same route, so the opener's promise stays pending and cancelling
  // from here still answers false.
  if (forgotten) {
    return (
      <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={`${id}-title`}>
        <h2 id={`${id}-title`} className={styles.title}>
          Ebeveyn Kontrolü
        </h2>
        <p className={styles.text}>{PIN_TEXTS.askPassword}</p>
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void reset();
          }}
        >
          <label htmlFor={`${id}-password`} className={styles.label}>
            Hesap Şifresi
          </label>
          <input
            id={`${id}-password`}
            className={styles.input}
            type="password"
            autoComplete="current-password"
            value={password}
            autoFocus
            aria-invalid={error !== undefined || undefined}
            aria-describedby={error !== undefined ? `${id}-password-error` : undefined}
            onChange={(e) => setPassword(e.target.value)}
          />
          {error !== undefined && (
            <div id={`${id}-password-error`} className={styles.error} role="alert">
              {error}
            </div>
          )}
          <div className={styles.buttons}>
            <button type="button" className={styles.cancel} onClick={() => close(false)}>
              İptal
            </button>
            <button type="submit" className={styles.check} disabled={checking}>
              PIN’i Kaldır
            </button>
          </div>
        </form>
      </div>
    );
  }

  // Compares through ParentPin, which is asynchronous; the busy flag is cleared before the result
  // is used, so a wrong PIN leaves the form ready for the next try.
  const check = async () => {
    if (checking) return;
    setChecking(true);
    const right = await ParentPin.matches(pin);
    setChecking(false);
    if (right) return close(true);
    setError(PIN_TEXTS.wrongPin);
    // Emptied and focused again, so the next PIN can be typed at once.
    setPin('');
    inputRef.current?.focus();
  };

  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className={styles.title}>
        Ebeveyn Kontrolü
      </h2>
      <p className={styles.text}>{PIN_TEXTS.askPin}</p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void check();
        }}
      >
        <PinField id={id} label="PIN" value={pin} onChange={setPin} error={error} autoFocus inputRef={inputRef} />
        <button
          type="button"
          className={styles.forgot}
          onClick={() => {
            // Otherwise "wrong PIN" would appear under the password field, before any password was
            // tried.
            setError(undefined);
            setForgotten(true);
          }}
        >
          PIN’imi unuttum
        </button>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            İptal
          </button>
          <button type="submit" className={styles.check} disabled={checking}>
            Kontrol Et
          </button>
        </div>
      </form>
    </div>
  );
}

/** Sets a new parent PIN, typed twice; true once it is kept. */
function PinSetDialog() {
  const close = useClose();
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  // The errors are kept per field, so each message appears under the field it concerns.
  const [errors, setErrors] = useState<{ pin?: string; repeat?: string }>({});
  const [saving, setSaving] = useState(false);
  const id = useId();

  const save = async () => {
    if (saving) return;
    // The mismatch is looked for only once the PIN is valid, so at most one error shows. '123'
    // gives the shape error whatever the repeat holds; '123456' with '123465' gives the mismatch.
    const found = {
      pin: isValidPin(pin) ? undefined : PIN_TEXTS.shape,
      repeat: isValidPin(pin) && repeat !== pin ? PIN_TEXTS.mismatch : undefined,
    };
    // Set even when nothing was found, which clears the messages of the previous try.
    setErrors(found);
    if (found.pin !== undefined || found.repeat !== undefined) return;
    setSaving(true);
    // Closing waits until the PIN is stored, so true means it is already in force. The saving flag
    // isn't lowered afterwards because the dialog goes away.
    await ParentPin.set(pin);
    close(true);
  };

  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className={styles.title}>
        Ebeveyn PIN’i
      </h2>
      <p className={styles.text}>{PIN_TEXTS.setIntro}</p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <PinField id={`${id}-pin`} label="Yeni PIN" value={pin} onChange={setPin} error={errors.pin} autoFocus />
        <PinField
          id={`${id}-repeat`}
          label="Yeni PIN Tekrar"
          value={repeat}
          onChange={setRepeat}
          error={errors.repeat}
        />
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            Vazgeç
          </button>
          <button type="submit" className={styles.check} disabled={saving}>
            Kaydet
          </button>
        </div>
      </form>
    </div>
  );
}

/**
 * Called by the gate when a PIN is set; it doesn't check that itself.
 */
export async function showPinCheck(): Promise<boolean> {
  const result = await navigator.push<boolean>({
    name: 'ParentalGate',
    kind: 'dialog',
    transition: 'scale',
    barrierColor: 'transparent',
    render: () => <PinCheckDialog />,
  });
  // Closing by the back action brings no true, so it counts as not passed.
  return result === true;
}

/**
 * Sets a PIN without asking for an existing one or for the sum, so a caller that needs the gate
 * has to run it first, as openParentReport does.
 */
export async function showPinSet(): Promise<boolean> {
  const result = await navigator.push<boolean>({
    name: 'ParentPinSet',
    kind: 'dialog',
    transition: 'scale',
    barrierColor: 'rgba(0,0,0,0.54)',
    render: () => <PinSetDialog />,
  });
  // False means the dialog was left without saving, and the caller should not go on as if a PIN
  // were set.
  return result === true;
}
