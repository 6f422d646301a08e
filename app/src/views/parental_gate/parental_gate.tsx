import { useId, useRef, useState } from 'react';

import { ParentPin } from '#/core/functions/parent_pin';
import { navigator } from '#/core/navigation/navigator';
import { useRoute } from '#/core/navigation/route_context';

import styles from './parental_gate.module.css';
import { _checkAnswer, _generateQuestion } from './parental_gate_rules';
import { showPinCheck } from './pin_dialogs';

function MathQuestionDialog() {
  const { route } = useRoute();
  const [question, setQuestion] = useState(() => _generateQuestion());
  const [answer, setAnswer] = useState('');
  const [error, setError] = useState<string | undefined>();
  const inputRef = useRef<HTMLInputElement>(null);
  const id = useId();

  const close = (result: boolean) => {
    if (route) navigator.removeRoute(route.id, result);
  };

  const check = () => {
    const verdict = _checkAnswer(answer, question);
    if (verdict.kind === 'correct') return close(true);
    setError(verdict.error);
    if (verdict.kind === 'wrong') {
      setAnswer('');
      setQuestion(_generateQuestion());
    }
    inputRef.current?.focus();
  };

  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className={styles.title}>
        Ebeveyn Kontrolü
      </h2>
      <p className={styles.text}>Lütfen aşağıdaki soruyu cevaplayın:</p>
      <p className={styles.question} aria-live="polite">
        {question.number1} + {question.number2} = ?
      </p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          check();
        }}
      >
        <label htmlFor={id} className={styles.label}>
          Cevap
        </label>
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          inputMode="numeric"
          autoComplete="off"
          value={answer}
          autoFocus
          aria-invalid={error !== undefined || undefined}
          aria-describedby={error !== undefined ? `${id}-error` : undefined}
          onChange={(e) => setAnswer(e.target.value)}
        />
        {error !== undefined && (
          <div id={`${id}-error`} className={styles.error} role="alert">
            {error}
          </div>
        )}
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            İptal
          </button>
          <button type="submit" className={styles.check}>
            Kontrol Et
          </button>
        </div>
      </form>
    </div>
  );
}

export const ParentalGate = {
  /**
   * True only for a correct answer; cancel, back or any other close gives false. Once a parent PIN
   * is set, the PIN is asked in place of the question.
   */
  async showParentalGate(): Promise<boolean> {
    if (ParentPin.isSet()) return showPinCheck();
    const result = await navigator.push<boolean>({
      name: 'ParentalGate',
      kind: 'dialog',
      transition: 'scale',
      barrierColor: 'transparent',
      render: () => <MathQuestionDialog />,
    });
    return result === true;
  },
};
