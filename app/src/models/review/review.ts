import { z } from '#/models/json';

/** The pupil's review list: how many questions are due today, and how many are on it at all. */
export interface ReviewSummary {
  due: number;
  total: number;
}

export interface ReviewOption {
  id: number;
  image: string;
}

/** A question due for review, with its options in the test's order (the right one is not told). */
export interface ReviewQuestion {
  id: number;
  testName: string;
  image: string;
  answers: ReviewOption[];
}

/** The back end's verdict on a review answer, and the list's counts after it. */
export interface ReviewVerdict {
  isCorrect: boolean;
  correctAnswerId: number | null;
  /** null: learnt, it has left the list */
  nextDueAt: number | null;
  /** whole days until it comes back; null once learnt */
  nextInDays: number | null;
  summary: ReviewSummary;
}

const summarySchema = z.lazy(() => z.object({ due: z.int().check(z.minimum(0)), total: z.int().check(z.minimum(0)) }));
const questionSchema = z.lazy(() =>
  z.object({
    id: z.int(),
    test_name: z.string(),
    image: z.string(),
    answers: z.array(z.object({ id: z.int(), image: z.string() })),
  }),
);
const verdictSchema = z.lazy(() =>
  z.object({
    is_correct: z.boolean(),
    correct_answer_id: z.nullable(z.int()),
    next_due_at: z.nullable(z.number()),
    next_in_days: z.nullable(z.int()),
    due: z.int(),
    total: z.int(),
  }),
);

export function reviewSummaryFromJson(data: unknown): ReviewSummary {
  return summarySchema.parse(data);
}

export function reviewQuestionsFromJson(data: unknown): ReviewQuestion[] {
  return z
    .array(questionSchema)
    .parse(data)
    .map((q) => ({ id: q.id, testName: q.test_name, image: q.image, answers: q.answers }));
}

export function reviewVerdictFromJson(data: unknown): ReviewVerdict {
  const v = verdictSchema.parse(data);
  return {
    isCorrect: v.is_correct,
    correctAnswerId: v.correct_answer_id,
    nextDueAt: v.next_due_at,
    nextInDays: v.next_in_days,
    summary: { due: v.due, total: v.total },
  };
}
