import { maybe, z } from '#/models/json';

const orNone = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

const categoryItemSchema = z.lazy(() => z.object({ id: z.int(), name: z.string(), percent: z.int() }));

const generalSchema = z.lazy(() =>
  z.object({
    turkey_above_average: maybe(z.boolean()),
    question_count: maybe(z.string()),
    correct_count: maybe(z.string()),
    wrong_count: maybe(z.string()),
    free_count: maybe(z.string()),
  }),
);

const rankItemSchema = z.lazy(() =>
  z.object({
    user_id: maybe(z.int()),
    username: maybe(z.string()),
    score: maybe(z.int()),
  }),
);

/** A topic or test with the pupil's success rate; every key is required. */
export interface StatisticCategoryItem {
  id: number;
  name: string;
  /** 0–100 */
  percent: number;
}

/** The figures of one category, topic or test. Counts arrive as decimal text. */
export interface StatisticGeneralModel {
  turkeyAboveAverage?: boolean;
  questionCount?: string;
  correctCount?: string;
  wrongCount?: string;
  freeCount?: string;
}

/** One ranked user of a category, topic or test. */
export interface StatisticRankItemModel {
  userId?: number;
  username?: string;
  score?: number;
}

export function statisticCategoryItemFromJson(json: unknown): StatisticCategoryItem {
  const { id, name, percent } = categoryItemSchema.parse(json);
  return { id, name, percent };
}

/** Throws unless `json` is a list of complete entries. */
export function statisticCategoryItemsFromJson(json: unknown): StatisticCategoryItem[] {
  return z
    .array(categoryItemSchema)
    .parse(json)
    .map(({ id, name, percent }) => ({ id, name, percent }));
}

export function statisticCategoryItemToJson(item: StatisticCategoryItem): Record<string, unknown> {
  return { id: item.id, name: item.name, percent: item.percent };
}

export function statisticGeneralModelFromJson(json: unknown): StatisticGeneralModel {
  const g = generalSchema.parse(json);
  return {
    turkeyAboveAverage: orNone(g.turkey_above_average),
    questionCount: orNone(g.question_count),
    correctCount: orNone(g.correct_count),
    wrongCount: orNone(g.wrong_count),
    freeCount: orNone(g.free_count),
  };
}

export function statisticGeneralModelToJson(g: StatisticGeneralModel): Record<string, unknown> {
  return {
    turkey_above_average: g.turkeyAboveAverage,
    question_count: g.questionCount,
    correct_count: g.correctCount,
    wrong_count: g.wrongCount,
    free_count: g.freeCount,
  };
}

export function statisticRankItemModelFromJson(json: unknown): StatisticRankItemModel {
  const r = rankItemSchema.parse(json);
  return { userId: orNone(r.user_id), username: orNone(r.username), score: orNone(r.score) };
}

/** Throws unless `json` is a list of well-typed entries. */
export function statisticRankItemsFromJson(json: unknown): StatisticRankItemModel[] {
  return z.array(z.unknown()).parse(json).map(statisticRankItemModelFromJson);
}

export function statisticRankItemModelToJson(r: StatisticRankItemModel): Record<string, unknown> {
  return { user_id: r.userId, username: r.username, score: r.score };
}
