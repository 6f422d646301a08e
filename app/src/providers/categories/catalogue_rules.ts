import type { Deneme } from '#/models/categories/categories';

/** The catalogue, questions and answer requests wait this long; the result of a test longer. */
export const CATALOGUE_LIMIT_MS = 15_000;
export const RESULT_LIMIT_MS = 300_000;

export const GENERAL_ERROR = 'Bir sorun oluştu lütfen daha sonra tekrar deneyin.';

/** Anything the answer request stops before it sends: the question's countdown. */
export interface Cancellable {
  cancel(): void;
}

/** Tests without questions are never listed; the reduced app lists only free ones. */
export function filterTests(tests: Deneme[], fullFeatureMode: boolean): Deneme[] {
  const withQuestions = tests.filter((t) => t.questionCount !== 0);
  return fullFeatureMode ? withQuestions : withQuestions.filter((t) => (t.credit ?? 0) === 0);
}
