import { maybe, z } from '#/models/json';

/** null and absent both read as "no value". */
const orNone = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

const datumSchema = z.lazy(() =>
  z.object({
    id: maybe(z.int()),
    category_id: maybe(z.string()),
    name: maybe(z.string()),
    image: maybe(z.string()),
    order: maybe(z.string()),
    is_active: maybe(z.boolean()),
  }),
);

/** One sub-category. */
export interface Datum {
  id?: number;
  categoryId?: string;
  name?: string;
  /** Relative to the image base. */
  image?: string;
  order?: string;
  isActive?: boolean;
}

/** The sub-category reply. */
export interface Categories {
  data: Datum[];
  message?: string;
  code?: number;
}

const categoriesSchema = z.lazy(() =>
  z.object({
    data: z.array(datumSchema),
    message: maybe(z.string()),
    code: maybe(z.int()),
  }),
);

function datumFrom(d: z.infer<typeof datumSchema>): Datum {
  return {
    id: orNone(d.id),
    categoryId: orNone(d.category_id),
    name: orNone(d.name),
    image: orNone(d.image),
    order: orNone(d.order),
    isActive: orNone(d.is_active),
  };
}

/** Throws when "data" is missing or not a list, or when any value has another type. */
export function categoriesFromJson(json: unknown): Categories {
  const c = categoriesSchema.parse(json);
  return { data: c.data.map(datumFrom), message: orNone(c.message), code: orNone(c.code) };
}

export function datumToJson(d: Datum): Record<string, unknown> {
  return { id: d.id, category_id: d.categoryId, name: d.name, image: d.image, order: d.order, is_active: d.isActive };
}

export function categoriesToJson(c: Categories): Record<string, unknown> {
  return { data: c.data.map(datumToJson), message: c.message, code: c.code };
}

const denemeSchema = z.lazy(() =>
  z.object({
    id: maybe(z.int()),
    name: maybe(z.string()),
    image: maybe(z.string()),
    credit: maybe(z.int()),
    // checked for its type, not kept
    time: maybe(z.int()),
    question_count: maybe(z.int()),
    star_count: maybe(z.int()),
    is_resolved: maybe(z.int()),
    last_user_test_id: maybe(z.int()),
    missed_count: maybe(z.int()),
  }),
);

/** One practice test of a category, with the signed-in pupil's status and stars. */
export interface Deneme {
  id?: number;
  name?: string;
  image?: string;
  credit?: number;
  questionCount?: number;
  /** 0..3 */
  starCount?: number;
  /** 0 not started, 1 solved, 2 left half done. */
  isResolved?: number;
  /** The latest finished run, whose missed questions "Yanlışları Çöz" practises. */
  lastUserTestId?: number;
  /** How many questions that run answered wrong or left empty. */
  missedCount?: number;
}

/** The tests reply; its message and code are checked for their types but not kept. */
export interface DenemeCategories {
  data: Deneme[];
}

const denemeCategoriesSchema = z.lazy(() =>
  z.object({
    data: z.array(denemeSchema),
    message: maybe(z.string()),
    code: maybe(z.int()),
  }),
);

export function denemeCategoriesFromJson(json: unknown): DenemeCategories {
  const d = denemeCategoriesSchema.parse(json);
  return {
    data: d.data.map((t) => ({
      id: orNone(t.id),
      name: orNone(t.name),
      image: orNone(t.image),
      credit: orNone(t.credit),
      questionCount: orNone(t.question_count),
      starCount: orNone(t.star_count),
      isResolved: orNone(t.is_resolved),
      lastUserTestId: orNone(t.last_user_test_id),
      missedCount: orNone(t.missed_count),
    })),
  };
}
