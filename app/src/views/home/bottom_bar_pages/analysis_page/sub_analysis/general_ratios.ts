import { parseDecimalInt } from '#/core/extensions/int_parse';
import type { StatisticGeneralModel } from '#/models/analysis/statistic_models';

export interface GeneralRatios {
  /** Nothing solved: the question count is absent, "0" or "". */
  isEmpty: boolean;
  questionCount: string;
  correct: number;
  wrong: number;
  empty: number;
}

/**
 * Shares of right, wrong and unanswered questions over the question count; counts that are absent
 * or not whole numbers count as 0, and every share is 0 when there are no questions. The shares are
 * not capped here (the bars cap them), so a malformed answer still shows that it holds free answers.
 */
export function generalRatios(report: StatisticGeneralModel | undefined): GeneralRatios {
  const questionCount = report?.questionCount;
  const isEmpty = questionCount === undefined || questionCount === '0' || questionCount === '';
  const count = (text: string | undefined) => parseDecimalInt(text) ?? 0;
  const total = count(questionCount);
  const share = (part: number) => (total === 0 ? 0 : part / total);
  return {
    isEmpty,
    questionCount: questionCount ?? '',
    correct: share(count(report?.correctCount)),
    wrong: share(count(report?.wrongCount)),
    empty: share(count(report?.freeCount)),
  };
}
