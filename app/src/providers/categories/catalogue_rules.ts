import { tolvikSnackBar } from '#/core/components/snackbar';
import type { Deneme } from '#/models/categories/categories';
import { type Answer, type AnswerVerdict, answerVerdictFromJson } from '#/models/questions/questions';

/** The catalogue, questions and answer requests wait this long; the result of a test longer. */
export const CATALOGUE_LIMIT_MS = 15_000;
export const RESULT_LIMIT_MS = 300_000;
/** The package list waits this long for its answer. */
export const PAYMENT_LIST_LIMIT_MS = 15_000;

export const GENERAL_ERROR = 'Bir sorun oluştu lütfen daha sonra tekrar deneyin.';

/** How starting a run ended: its questions are in, or why not. */
export type RunStart = 'started' | 'needsSignIn' | 'needsSubscription' | 'failed';

/**
 * The server's verdict on one answer: right, wrong, empty (no option was given), or failed (no
 * usable reply: the question stays open and can be sent again). `rightOption` is the position of
 * the right option among the shown question's options, when the reply named it.
 */
export interface SentAnswer {
  verdict: 'right' | 'wrong' | 'empty' | 'failed';
  rightOption: number | null;
}

/** Tests without questions are never listed; the reduced app lists only free ones. */
export function filterTests(tests: Deneme[], fullFeatureMode: boolean): Deneme[] {
  const withQuestions = tests.filter((t) => t.questionCount !== 0);
  return fullFeatureMode ? withQuestions : withQuestions.filter((t) => (t.credit ?? 0) === 0);
}

/** A time limit that ran out is told at once; the screen's own retry view shows the other failures. */
export function tellTimedOut(outcome: { kind: string }): void {
  if (outcome.kind === 'timedOut') void tolvikSnackBar(GENERAL_ERROR, { alertType: 'error' });
}

/** The answer reply's verdict with the position of the right option among `options`; throws when it names none. */
export function verdictOf(data: unknown, options: readonly Answer[]): AnswerVerdict & { index: number } {
  const verdict = answerVerdictFromJson(data);
  const index = options.findIndex((o) => o.id === verdict.correctAnswerId);
  if (index < 0) throw new Error('the reply names no option of this question');
  return { ...verdict, index };
}
