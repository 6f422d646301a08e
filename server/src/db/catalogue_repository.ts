import type { Db } from './connection.ts';
import type { TestStatus } from './schema.ts';

export type Category = {
  id: number;
  parentId: number | null;
  name: string;
  /** Relative to the image base. */
  image: string;
  position: number;
  isActive: boolean;
};

export type Test = {
  id: number;
  categoryId: number;
  name: string;
  image: string;
  credit: number;
  time: number;
  position: number;
  /** Only a published test is listed and can be started; a retired one still serves its runs. */
  status: TestStatus;
};

export type TestWithCount = Test & {
  /** Questions a pupil answers; story pages are not counted. */
  questionCount: number;
};

export type Option = { id: number; position: number; name: string; image: string; isCorrect: boolean };

export type Question = {
  id: number;
  testId: number;
  position: number;
  name: string;
  image: string;
  grade: string;
  time: string;
  isWaiting: boolean;
  description: string;
  answerLink: string;
  options: Option[];
};

export async function findCategory(db: Db, id: number): Promise<Category | null> {
  const row = await db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : toCategory(row);
}

/** The active sub-categories of a category, in their order. */
export async function listSubCategories(db: Db, parentId: number): Promise<Category[]> {
  const rows = await db
    .selectFrom('categories')
    .selectAll()
    .where('parent_id', '=', parentId)
    .where('is_active', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map(toCategory);
}

export async function listTests(db: Db, categoryId: number): Promise<TestWithCount[]> {
  const rows = await db
    .selectFrom('tests')
    .leftJoin('questions', (join) =>
      join.onRef('questions.test_id', '=', 'tests.id').on('questions.is_waiting', '=', 0),
    )
    .select([
      'tests.id',
      'tests.category_id',
      'tests.name',
      'tests.image',
      'tests.credit',
      'tests.time',
      'tests.position',
      'tests.status',
      (eb) => eb.fn.count<number>('questions.id').as('question_count'),
    ])
    .where('tests.category_id', '=', categoryId)
    .where('tests.status', '=', 'published')
    .groupBy('tests.id')
    .orderBy('tests.position')
    .orderBy('tests.id')
    .execute();
  return rows.map((row) => ({ ...toTest(row), questionCount: Number(row.question_count) }));
}

export async function findTest(db: Db, id: number): Promise<Test | null> {
  const row = await db.selectFrom('tests').selectAll().where('id', '=', id).executeTakeFirst();
  return row === undefined ? null : toTest(row);
}

/** The questions of a test in their order, each with its options in theirs. */
export async function listQuestions(db: Db, testId: number): Promise<Question[]> {
  const questions = await db
    .selectFrom('questions')
    .selectAll()
    .where('test_id', '=', testId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  if (questions.length === 0) return [];
  const options = await db
    .selectFrom('answers')
    .selectAll()
    .where(
      'question_id',
      'in',
      questions.map((q) => q.id),
    )
    .orderBy('question_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const byQuestion = new Map<number, Option[]>(questions.map((q) => [q.id, []]));
  for (const option of options) byQuestion.get(option.question_id)?.push(toOption(option));
  return questions.map((q) => toQuestion(q, byQuestion.get(q.id) ?? []));
}

/** A test with its questions in order and by id. */
export type TestQuestions = { test: Test; questions: Question[]; byId: ReadonlyMap<number, Question> };

// The questions routes are the hottest of the server and the catalogue almost never changes: each
// database keeps the tests it was asked for in memory until the catalogue changes. A write in this
// process drops every database's copies (`catalogueChanged`); a change announced by another instance
// drops only those of the database it was announced for (`dropKeptCatalogue`).
let catalogueGeneration = 0;
type KeptTests = { generation: number; tests: Map<number, TestQuestions> };
const testCache = new WeakMap<Db, KeptTests>();

/** Drops every test kept in memory; every write to the catalogue calls it. */
export function catalogueChanged(): void {
  catalogueGeneration += 1;
}

/** Drops the tests kept for this database (the one a server was built on). */
export function dropKeptCatalogue(db: Db): void {
  testCache.delete(db);
}

/** The test with its questions (each with its options), from memory when it was read before; null: no such test. */
export async function testQuestions(db: Db, testId: number): Promise<TestQuestions | null> {
  let cache = testCache.get(db);
  if (cache === undefined || cache.generation !== catalogueGeneration) {
    cache = { generation: catalogueGeneration, tests: new Map() };
    testCache.set(db, cache);
  }
  const known = cache.tests.get(testId);
  if (known !== undefined) return known;
  const generation = catalogueGeneration;
  const test = await findTest(db, testId);
  if (test === null) return null;
  const questions = await listQuestions(db, testId);
  const entry: TestQuestions = { test, questions, byId: new Map(questions.map((q) => [q.id, q])) };
  // a catalogue change while reading leaves the entry out
  if (generation === catalogueGeneration && testCache.get(db) === cache) cache.tests.set(testId, entry);
  return entry;
}

/**
 * `read` of the catalogue, kept in memory per database like the tests above: read once, and again
 * after a catalogue write in this process. Concurrent first calls share one read; a failed read is
 * not kept. What it gives is shared by every caller, so it is handed out read-only.
 */
export function keptCatalogueRead<T>(read: (db: Db) => Promise<T>): (db: Db) => Promise<Readonly<T>> {
  const kept = new WeakMap<Db, { generation: number; value: Promise<T> }>();
  return (db) => {
    const known = kept.get(db);
    if (known !== undefined && known.generation === catalogueGeneration) return known.value;
    const generation = catalogueGeneration;
    const value = read(db);
    kept.set(db, { generation, value });
    value.then(
      // a catalogue write while reading leaves the value out
      () => {
        if (generation !== catalogueGeneration && kept.get(db)?.value === value) kept.delete(db);
      },
      () => {
        if (kept.get(db)?.value === value) kept.delete(db);
      },
    );
    return value;
  };
}

export type NewCategory = Omit<Category, 'isActive'> & { isActive?: boolean };
export type NewTest = Omit<Test, 'status'> & { status?: TestStatus };
export type NewQuestion = Omit<Question, 'options' | 'grade' | 'description' | 'answerLink'> & {
  grade?: string;
  description?: string;
  answerLink?: string;
  options: Option[];
};

export async function insertCategory(db: Db, category: NewCategory): Promise<void> {
  catalogueChanged();
  await db
    .insertInto('categories')
    .values({
      id: category.id,
      parent_id: category.parentId,
      name: category.name,
      image: category.image,
      position: category.position,
      is_active: category.isActive === false ? 0 : 1,
    })
    .execute();
}

export async function insertTest(db: Db, test: NewTest): Promise<void> {
  catalogueChanged();
  await db
    .insertInto('tests')
    .values({
      id: test.id,
      category_id: test.categoryId,
      name: test.name,
      image: test.image,
      credit: test.credit,
      time: test.time,
      position: test.position,
      status: test.status ?? 'published',
    })
    .execute();
}

export async function insertQuestion(db: Db, question: NewQuestion): Promise<void> {
  catalogueChanged();
  await db
    .insertInto('questions')
    .values({
      id: question.id,
      test_id: question.testId,
      position: question.position,
      name: question.name,
      image: question.image,
      grade: question.grade ?? '',
      time: question.time,
      is_waiting: question.isWaiting ? 1 : 0,
      description: question.description ?? '',
      answer_link: question.answerLink ?? '',
    })
    .execute();
  if (question.options.length === 0) return;
  await db
    .insertInto('answers')
    .values(
      question.options.map((option) => ({
        id: option.id,
        question_id: question.id,
        position: option.position,
        name: option.name,
        image: option.image,
        is_correct: option.isCorrect ? 1 : 0,
      })),
    )
    .execute();
}

function toCategory(row: {
  id: number;
  parent_id: number | null;
  name: string;
  image: string;
  position: number;
  is_active: number;
}): Category {
  return {
    id: row.id,
    parentId: row.parent_id,
    name: row.name,
    image: row.image,
    position: row.position,
    isActive: row.is_active === 1,
  };
}

function toTest(row: {
  id: number;
  category_id: number;
  name: string;
  image: string;
  credit: number;
  time: number;
  position: number;
  status: TestStatus;
}): Test {
  return {
    id: row.id,
    categoryId: row.category_id,
    name: row.name,
    image: row.image,
    credit: row.credit,
    time: row.time,
    position: row.position,
    status: row.status,
  };
}

function toOption(row: { id: number; position: number; name: string; image: string; is_correct: number }): Option {
  return { id: row.id, position: row.position, name: row.name, image: row.image, isCorrect: row.is_correct === 1 };
}

function toQuestion(
  row: {
    id: number;
    test_id: number;
    position: number;
    name: string;
    image: string;
    grade: string;
    time: string;
    is_waiting: number;
    description: string;
    answer_link: string;
  },
  options: Option[],
): Question {
  return {
    id: row.id,
    testId: row.test_id,
    position: row.position,
    name: row.name,
    image: row.image,
    grade: row.grade,
    time: row.time,
    isWaiting: row.is_waiting === 1,
    description: row.description,
    answerLink: row.answer_link,
    options,
  };
}

/** Every test's id, in the catalogue's order. */
export async function listTestIdsInOrder(db: Db): Promise<number[]> {
  const rows = await db.selectFrom('tests').select('id').orderBy('position').orderBy('id').execute();
  return rows.map((row) => row.id);
}
