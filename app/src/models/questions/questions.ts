import { contractTexts } from '@contract/texts';

import { maybe, z } from '#/models/json';

const orNone = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

const answerSchema = z.lazy(() =>
  z.object({
    id: maybe(z.int()),
    name: maybe(z.string()),
    image: maybe(z.string()),
  }),
);

/** One option of a question: always a picture. */
export interface Answer {
  id?: number;
  name?: string;
  /** Relative to the image base. */
  image?: string;
}

const questionSchema = z.lazy(() =>
  z.object({
    user_test_id: maybe(z.int()),
    id: maybe(z.int()),
    name: maybe(z.string()),
    image: maybe(z.string()),
    grade: maybe(z.string()),
    time: maybe(z.string()),
    is_waiting: maybe(z.boolean()),
    description: maybe(z.string()),
    answers: z.array(answerSchema),
  }),
);

/** One question of a run: a picture with up to four picture options, or a story page without options. */
export interface QuestionData {
  /** The server's id of this pupil's run; answers and the result are sent with it. */
  userTestId?: number;
  id?: number;
  name?: string;
  image?: string;
  grade?: string;
  /** Seconds as decimal text. */
  time?: string;
  isWaiting?: boolean;
  description?: string;
  answers: Answer[];
}

/** The questions reply; a refusal arrives with its code (403) and reason in the message. */
export interface QuestionsModel {
  data: QuestionData[];
  message?: string;
  code?: number;
}

/**
 * Why the server would not start a run, read from its message: no session (also when both are
 * named), or no running subscription; undefined for any other refusal.
 */
export function runRefusalOf(message: string | undefined): 'needsSignIn' | 'needsSubscription' | undefined {
  if (message === undefined) return undefined;
  if (message.includes(contractTexts.notSignedIn)) return 'needsSignIn';
  if (message.includes(contractTexts.noSubscription)) return 'needsSubscription';
  return undefined;
}

const questionsSchema = z.lazy(() =>
  z.object({
    data: z.array(questionSchema),
    message: maybe(z.string()),
    code: maybe(z.int()),
  }),
);

export function questionsModelFromJson(json: unknown): QuestionsModel {
  const q = questionsSchema.parse(json);
  return {
    data: q.data.map((d) => ({
      userTestId: orNone(d.user_test_id),
      id: orNone(d.id),
      name: orNone(d.name),
      image: orNone(d.image),
      grade: orNone(d.grade),
      time: orNone(d.time),
      isWaiting: orNone(d.is_waiting),
      description: orNone(d.description),
      answers: d.answers.map((a) => ({ id: orNone(a.id), name: orNone(a.name), image: orNone(a.image) })),
    })),
    message: orNone(q.message),
    code: orNone(q.code),
  };
}

export function answerToJson(a: Answer): Record<string, unknown> {
  return { id: a.id, name: a.name, image: a.image };
}

export function questionDataToJson(q: QuestionData): Record<string, unknown> {
  return {
    user_test_id: q.userTestId,
    id: q.id,
    name: q.name,
    image: q.image,
    grade: q.grade,
    time: q.time,
    is_waiting: q.isWaiting,
    description: q.description,
    answers: q.answers.map(answerToJson),
  };
}

export function questionsModelToJson(m: QuestionsModel): Record<string, unknown> {
  return { data: m.data.map(questionDataToJson), message: m.message, code: m.code };
}

const answerModelSchema = z.lazy(() =>
  z.object({
    image: maybe(z.string()),
    star_count: maybe(z.int()),
    success_percentage: maybe(z.int()),
    success_count: maybe(z.string()),
    wrong_count: maybe(z.string()),
    question_count: maybe(z.int()),
    retry_of: maybe(z.int()),
    is_ranked: maybe(z.boolean()),
    unranked_reason: maybe(z.string()),
  }),
);

/** The result of a finished test. */
export interface AnswerModel {
  image?: string;
  /** 0..3 */
  starCount?: number;
  successPercentage?: number;
  successCount?: string;
  wrongCount?: string;
  /** questions the run counted (a retry: only the ones it retried) */
  questionCount?: number;
  /** the run a retry of the missed questions was made of; none for a full run */
  retryOf?: number;
  /** why the run is in no ranking; none when it is ranked (or the server does not say) */
  unrankedReason?: UnrankedReason;
}

/** Solved without a clock, or an answer reached the server after its time. */
export type UnrankedReason = 'untimed' | 'late';

export function answerModelFromJson(json: unknown): AnswerModel {
  const a = answerModelSchema.parse(json);
  return {
    image: orNone(a.image),
    starCount: orNone(a.star_count),
    successPercentage: orNone(a.success_percentage),
    successCount: orNone(a.success_count),
    wrongCount: orNone(a.wrong_count),
    questionCount: orNone(a.question_count),
    retryOf: orNone(a.retry_of),
    unrankedReason:
      a.is_ranked === false && (a.unranked_reason === 'untimed' || a.unranked_reason === 'late')
        ? a.unranked_reason
        : undefined,
  };
}

export function answerModelToJson(a: AnswerModel): Record<string, unknown> {
  return {
    image: a.image,
    star_count: a.starCount,
    success_percentage: a.successPercentage,
    success_count: a.successCount,
    wrong_count: a.wrongCount,
  };
}

/** The answer reply's data: the verdict of one answer. */
export interface AnswerVerdict {
  answerLink: string;
  correctAnswerId: number;
  /** 1 right, 0 wrong; anything else (or absent) counts as unanswered. */
  isCorrect?: number;
}

const verdictSchema = z.lazy(() =>
  z.object({
    answer_link: z.string(),
    correct_answer_id: z.int(),
    is_correct: maybe(z.unknown()),
  }),
);

export function answerVerdictFromJson(json: unknown): AnswerVerdict {
  const v = verdictSchema.parse(json);
  return {
    answerLink: v.answer_link,
    correctAnswerId: v.correct_answer_id,
    isCorrect: typeof v.is_correct === 'number' ? v.is_correct : undefined,
  };
}
