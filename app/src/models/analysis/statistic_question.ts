import { maybe, z } from '#/models/json';

const orNone = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

const answerSchema = z.lazy(() =>
  z.object({
    image: maybe(z.string()),
    is_correct: maybe(z.boolean()),
    selected: maybe(z.boolean()),
  }),
);

const questionSchema = z.lazy(() =>
  z.object({
    id: maybe(z.int()),
    name: maybe(z.string()),
    image: maybe(z.string()),
    video_link: maybe(z.string()),
    answers: maybe(z.array(answerSchema)),
  }),
);

const questionsSchema = z.lazy(() =>
  z.object({
    data: maybe(z.array(questionSchema)),
    message: maybe(z.string()),
    code: maybe(z.int()),
  }),
);

/** One option of an answered question. */
export interface StatisticAnswerModel {
  /** Relative to the image base. */
  image?: string;
  isCorrect?: boolean;
  /** The pupil chose this option. */
  selected?: boolean;
}

/** A question the pupil answered right, wrong or not at all. */
export interface StatisticQuestionItem {
  id?: number;
  name?: string;
  /** Relative to the image base. */
  image?: string;
  /** Solution video; empty or absent when there is none. */
  videoLink?: string;
  answers: StatisticAnswerModel[];
}

/** The questions reply. */
export interface StatisticSubQuestionsModel {
  data: StatisticQuestionItem[];
  message?: string;
  code?: number;
}

export function statisticSubQuestionsModelFromJson(json: unknown): StatisticSubQuestionsModel {
  const m = questionsSchema.parse(json);
  return {
    data: (m.data ?? []).map((q) => ({
      id: orNone(q.id),
      name: orNone(q.name),
      image: orNone(q.image),
      videoLink: orNone(q.video_link),
      answers: (q.answers ?? []).map((a) => ({
        image: orNone(a.image),
        isCorrect: orNone(a.is_correct),
        selected: orNone(a.selected),
      })),
    })),
    message: orNone(m.message),
    code: orNone(m.code),
  };
}

export function statisticQuestionItemToJson(q: StatisticQuestionItem): Record<string, unknown> {
  return {
    id: q.id,
    name: q.name,
    image: q.image,
    video_link: q.videoLink,
    answers: q.answers.map((a) => ({ image: a.image, is_correct: a.isCorrect, selected: a.selected })),
  };
}

export function statisticSubQuestionsModelToJson(m: StatisticSubQuestionsModel): Record<string, unknown> {
  return { data: m.data.map(statisticQuestionItemToJson), message: m.message, code: m.code };
}
