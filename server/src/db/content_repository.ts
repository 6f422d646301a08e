/*
 * Stores tests with their questions, answer options and places in a category, and carries a test
 * through its states draft, published and retired. Reads turn snake_case rows into camelCase
 * objects, and writes take the same shapes back. Nothing here opens a transaction, so a caller
 * whose steps must succeed or fail together passes one in as `db`. Changing a test that is already
 * out goes through a second row: a draft whose `replacesId` names the old test, which publishing
 * then retires.
 */
import { sql } from 'kysely';

import { type Db, engineOf } from './connection.ts';
import type { TestStatus } from './schema.ts';

/** One option as the console edits it. */
export type DraftOption = { image: string; correct: boolean };

/** One question or story page as the console edits it. */
export type DraftQuestion = {
  image: string;
  /** seconds */
  time: number;
  /**
   * True for a story page, which is stored among the questions but left out of the list's question
   * count.
   */
  isWaiting: boolean;
  /** a YouTube video id, or '' for none */
  video: string;
  /**
   * Order matters: the index in this array becomes the stored position and letter. May be empty.
   */
  options: DraftOption[];
};

export type TestFields = {
  categoryId: number;
  name: string;
  image: string;
  credit: number;
  time: number;
};

export type ContentTest = TestFields & {
  id: number;
  position: number;
  status: TestStatus;
  version: number;
  /**
   * The test this one takes over from when published, or null. Publishing does not clear it, so a
   * published test can still carry it.
   */
  replacesId: number | null;
  updatedAt: number | null;
  publishedAt: number | null;
};

export type ContentTestWithQuestions = ContentTest & { questions: DraftQuestion[] };

type TestRow = {
  id: number;
  category_id: number;
  name: string;
  image: string;
  credit: number;
  time: number;
  position: number;
  status: TestStatus;
  replaces_id: number | null;
  version: number;
  updated_at: number | null;
  published_at: number | null;
};

/**
 * Ids and times pass through Number because a PostgreSQL driver can deliver 64-bit integers as
 * strings. Null is tested first, since Number(null) is 0 and an unpublished test would seem
 * published in 1970.
 */
function toContentTest(row: TestRow): ContentTest {
  return {
    id: Number(row.id),
    categoryId: Number(row.category_id),
    name: row.name,
    image: row.image,
    credit: row.credit,
    time: row.time,
    position: row.position,
    status: row.status,
    version: row.version,
    replacesId: row.replaces_id === null ? null : Number(row.replaces_id),
    updatedAt: row.updated_at === null ? null : Number(row.updated_at),
    publishedAt: row.published_at === null ? null : Number(row.published_at),
  };
}

/** The test's row, locked against runs starting meanwhile (PostgreSQL; SQLite has one writer). */
export async function lockTest(db: Db, id: number): Promise<ContentTest | null> {
  let query = db.selectFrom('tests').selectAll().where('id', '=', id);
  // SQLite has no FOR UPDATE clause, so it is added for PostgreSQL only. The lock lasts until the
  // surrounding transaction ends, so it protects later steps only when `db` is a transaction.
  if (engineOf(db) === 'postgres') query = query.forUpdate();
  const row = await query.executeTakeFirst();
  return row === undefined ? null : toContentTest(row);
}

export async function findContentTest(db: Db, id: number): Promise<ContentTestWithQuestions | null> {
  const row = await db.selectFrom('tests').selectAll().where('id', '=', id).executeTakeFirst();
  if (row === undefined) return null;
  return { ...toContentTest(row), questions: await draftQuestions(db, id) };
}

/**
 * Takes two queries however many questions there are: one for the questions, one for all their
 * options, matched up in memory. The id settles the order where positions are equal.
 */
export async function draftQuestions(db: Db, testId: number): Promise<DraftQuestion[]> {
  const questions = await db
    .selectFrom('questions')
    .selectAll()
    .where('test_id', '=', testId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  // Without questions there is nothing to look up, and PostgreSQL rejects an empty IN list.
  if (questions.length === 0) return [];
  const options = await db
    .selectFrom('answers')
    .selectAll()
    .where(
      'question_id',
      'in',
      questions.map((q) => q.id),
    )
    .orderBy('position')
    .orderBy('id')
    .execute();
  // A question's time is stored as text: "30" becomes 30, and text that does not start with a
  // number becomes 0 instead of NaN.
  return questions.map((q) => ({
    image: q.image,
    time: Number.parseInt(q.time, 10) || 0,
    isWaiting: q.is_waiting === 1,
    video: q.answer_link,
    options: options
      .filter((o) => Number(o.question_id) === Number(q.id))
      .map((o) => ({ image: o.image, correct: o.is_correct === 1 })),
  }));
}

/**
 * A field left out does not narrow the list; when both are given, both must match.
 */
export type TestListFilter = { categoryId?: number; status?: TestStatus };

export type TestListItem = ContentTest & { categoryName: string; questionCount: number; runCount: number };

export async function listContentTests(
  db: Db,
  filter: TestListFilter,
  page: { offset: number; limit: number },
): Promise<{ items: TestListItem[]; total: number }> {
  // The page query and the total both grow from this filtered query, so they apply the same
  // conditions. Columns carry the table name because the join below brings in `categories`, which
  // has columns of the same names.
  let base = db.selectFrom('tests');
  if (filter.categoryId !== undefined) base = base.where('tests.category_id', '=', filter.categoryId);
  if (filter.status !== undefined) base = base.where('tests.status', '=', filter.status);
  // The counts are subqueries, not joins: joining 10 questions and 3 runs to one test would yield
  // 30 rows and inflate both numbers. Runs are counted whether finished or not.
  const rows = await base
    .innerJoin('categories', 'categories.id', 'tests.category_id')
    .selectAll('tests')
    .select('categories.name as category_name')
    .select((eb) => [
      eb
        .selectFrom('questions')
        .whereRef('questions.test_id', '=', 'tests.id')
        .where('questions.is_waiting', '=', 0)
        .select((q) => q.fn.countAll<number>().as('n'))
        .as('question_count'),
      eb
        .selectFrom('user_tests')
        .whereRef('user_tests.test_id', '=', 'tests.id')
        .select((q) => q.fn.countAll<number>().as('n'))
        .as('run_count'),
    ])
    .orderBy('tests.category_id')
    .orderBy('tests.position')
    .orderBy('tests.id')
    .offset(page.offset)
    .limit(page.limit)
    .execute();
  const { total } = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  return {
    items: rows.map((row) => ({
      ...toContentTest(row),
      categoryName: row.category_name,
      questionCount: Number(row.question_count ?? 0),
      runCount: Number(row.run_count ?? 0),
    })),
    total: Number(total),
  };
}

export async function runCount(db: Db, testId: number): Promise<number> {
  const { n } = await db
    .selectFrom('user_tests')
    .where('test_id', '=', testId)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** The draft that will replace this test when published, if one is open. */
export async function draftVersionOf(db: Db, testId: number): Promise<number | null> {
  // The status condition is needed because `replaces_id` stays set after publishing; without it, a
  // version already published would pass for an open draft.
  const row = await db
    .selectFrom('tests')
    .select('id')
    .where('replaces_id', '=', testId)
    .where('status', '=', 'draft')
    .executeTakeFirst();
  return row === undefined ? null : Number(row.id);
}

/** A new test, placed after the category's others; answers its id. */
export async function insertDraftTest(
  db: Db,
  fields: TestFields & { status?: TestStatus; replacesId?: number | null; version?: number; position?: number },
  at: number,
): Promise<number> {
  // A given position is used as it is. Otherwise it is the category's highest plus one, whatever
  // the status of the tests there: 1, 2 and 5 give 6, and an empty category, whose maximum is
  // null, gives 1.
  const position =
    fields.position ??
    Number(
      (
        await db
          .selectFrom('tests')
          .where('category_id', '=', fields.categoryId)
          .select((eb) => eb.fn.max<number>('position').as('last'))
          .executeTakeFirst()
      )?.last ?? 0,
    ) + 1;
  const row = await db
    .insertInto('tests')
    .values({
      category_id: fields.categoryId,
      name: fields.name,
      image: fields.image,
      credit: fields.credit,
      time: fields.time,
      position,
      status: fields.status ?? 'draft',
      replaces_id: fields.replacesId ?? null,
      version: fields.version ?? 1,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * Leaves position, status, version and `replaces_id` alone, so a test moved to another category
 * keeps its old position number. An unknown id changes nothing and raises no error.
 */
export async function updateTestFields(db: Db, id: number, fields: TestFields, at: number): Promise<void> {
  await db
    .updateTable('tests')
    .set({
      category_id: fields.categoryId,
      name: fields.name,
      image: fields.image,
      credit: fields.credit,
      time: fields.time,
      updated_at: at,
    })
    .where('id', '=', id)
    .execute();
}

/** Replaces every question of the test (only done where no run points to them). */
export async function replaceQuestions(db: Db, testId: number, questions: DraftQuestion[]): Promise<void> {
  // Questions are deleted and inserted anew on each save, so a question's id is no lasting
  // reference. Run this in a transaction, or a failure midway leaves the test with only part of
  // its questions.
  await db.deleteFrom('questions').where('test_id', '=', testId).execute();
  for (const [index, question] of questions.entries()) {
    // Story pages and questions share one numbering: a story page between two questions gives Soru
    // 1, Hikâye 2, Soru 3.
    const { id } = await db
      .insertInto('questions')
      .values({
        test_id: testId,
        position: index + 1,
        name: question.isWaiting ? `Hikâye ${index + 1}` : `Soru ${index + 1}`,
        image: question.image,
        time: String(question.time),
        is_waiting: question.isWaiting ? 1 : 0,
        answer_link: question.video,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (question.options.length === 0) continue;
    // The first four options are named A to D; a fifth has no letter and is named "5".
    await db
      .insertInto('answers')
      .values(
        question.options.map((option, i) => ({
          question_id: Number(id),
          position: i + 1,
          name: 'ABCD'[i] ?? String(i + 1),
          image: option.image,
          is_correct: option.correct ? 1 : 0,
        })),
      )
      .execute();
  }
}

/**
 * Publishes a draft. A draft that replaces a test takes its place (its position) and retires it;
 * the home items that started the old test start the new one. Answers the retired test's id.
 */
export async function publishDraft(db: Db, draft: ContentTest, at: number): Promise<number | null> {
  let retired: number | null = null;
  let position = draft.position;
  if (draft.replacesId !== null) {
    // The old test is locked before its status is read. Within transactions on PostgreSQL, a
    // second publish against the same test waits here, then finds it retired and skips the
    // takeover.
    const old = await lockTest(db, draft.replacesId);
    if (old !== null && old.status === 'published') {
      await db.updateTable('tests').set({ status: 'retired', updated_at: at }).where('id', '=', old.id).execute();
      // Positions count within one category, so the old place is taken over only there. With the
      // old test at 3 and the draft at 9, the draft moves to 3 in the same category and stays at 9
      // in another.
      if (old.categoryId === draft.categoryId) position = old.position;
      retired = old.id;
      // `navigate_value` is text, so ids are compared and written as strings. The `navigate_to`
      // condition spares items that hold the same number for another kind of target.
      for (const table of ['home_section_items', 'game_tiles'] as const) {
        await db
          .updateTable(table)
          .set({ navigate_value: String(draft.id) })
          .where('navigate_to', '=', 'testsScreen')
          .where('navigate_value', '=', String(old.id))
          .execute();
      }
    }
  }
  // Runs with or without a replaced test. The draft's own status is not checked here; that is up
  // to the caller.
  await db
    .updateTable('tests')
    .set({ status: 'published', published_at: at, updated_at: at, position })
    .where('id', '=', draft.id)
    .execute();
  return retired;
}

/** Whether the category has sub-categories. */
export async function hasChildren(db: Db, categoryId: number): Promise<boolean> {
  const row = await db.selectFrom('categories').select('id').where('parent_id', '=', categoryId).executeTakeFirst();
  return row !== undefined;
}

/** The next free position among a parent's categories. */
export async function nextCategoryPosition(db: Db, parentId: number | null): Promise<number> {
  // In SQL `parent_id = NULL` matches no row, so top-level categories need IS NULL; otherwise each
  // new one would get position 1.
  const row = await db
    .selectFrom('categories')
    .where(parentId === null ? sql<boolean>`parent_id IS NULL` : sql<boolean>`parent_id = ${parentId}`)
    .select((eb) => eb.fn.max<number>('position').as('last'))
    .executeTakeFirst();
  return Number(row?.last ?? 0) + 1;
}
