/*
 * Stores each pupil's review list in review_items and reads it back for a review session. Missed
 * questions enter through addMissedToReview, which finishRun calls inside its transaction; due
 * questions are then counted and listed, and one card at a time is read, rescheduled or removed.
 * The card is kept as JSON with its due time copied into due_at, because the queries filter and
 * sort on that column, so every write here changes both together. markRetry and
 * listQuestionOptions work on the run and answer tables instead.
 */
import { missed, type StoredCard } from '../review/review_schedule.ts';
import type { Db } from './connection.ts';
import { dayStart, turkishDay } from './daily_figures_repository.ts';

/** Puts a finished run's missed questions on the pupil's review list (again, for those already there). */
export async function addMissedToReview(db: Db, userId: number, questionIds: number[], now: number): Promise<void> {
  if (questionIds.length === 0) return;
  const existing = await db
    .selectFrom('review_items')
    .select(['question_id', 'card'])
    .where('user_id', '=', userId)
    .where('question_id', 'in', questionIds)
    .execute();
  // Ids are turned into numbers so that the lookup by questionId matches even if the driver
  // returns them as strings.
  const cards = new Map(existing.map((row) => [Number(row.question_id), JSON.parse(row.card) as StoredCard]));
  for (const questionId of questionIds) {
    const card = missed(cards.get(questionId) ?? null, now);
    // On conflict added_at is left out of the update, so a question missed again keeps the time it
    // first joined the list.
    await db
      .insertInto('review_items')
      .values({ user_id: userId, question_id: questionId, added_at: now, due_at: card.due, card: JSON.stringify(card) })
      .onConflict((oc) =>
        oc.columns(['user_id', 'question_id']).doUpdateSet({ due_at: card.due, card: JSON.stringify(card) }),
      )
      .execute();
  }
}

/** Due today: a review session takes everything due before the pupil's day is over. */
function endOfToday(now: number): number {
  // The bound is the first instant of the next Turkish day, so callers compare with a strict
  // less-than. If turkishDay gives 20000, it is the start of day 20001, and a card due exactly
  // then waits for tomorrow.
  return dayStart(turkishDay(now) + 1);
}

export async function countReview(db: Db, userId: number, now: number): Promise<{ due: number; total: number }> {
  const row = await db
    .selectFrom('review_items')
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>(eb.case().when('due_at', '<', endOfToday(now)).then(1).else(0).end()).as('due'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // With an empty list the aggregate still returns one row, where the count is 0 but the sum is
  // null.
  return { due: Number(row.due ?? 0), total: Number(row.total) };
}

export type DueQuestion = {
  id: number;
  testName: string;
  image: string;
  answers: { id: number; name: string; image: string }[];
};

/** The questions due today, the longest-waiting first, with their options in the test's order. */
export async function listDueQuestions(db: Db, userId: number, now: number, limit: number): Promise<DueQuestion[]> {
  // The question id breaks ties between equal due times, so the limit cuts the list at the same
  // place on every call.
  const questions = await db
    .selectFrom('review_items')
    .innerJoin('questions', 'questions.id', 'review_items.question_id')
    .innerJoin('tests', 'tests.id', 'questions.test_id')
    .select(['questions.id', 'questions.image', 'tests.name as test_name'])
    .where('review_items.user_id', '=', userId)
    .where('review_items.due_at', '<', endOfToday(now))
    .orderBy('review_items.due_at')
    .orderBy('questions.id')
    .limit(limit)
    .execute();
  if (questions.length === 0) return [];
  const options = await db
    .selectFrom('answers')
    .select(['id', 'question_id', 'name', 'image'])
    .where(
      'question_id',
      'in',
      questions.map((q) => q.id),
    )
    .orderBy('position')
    .execute();
  // Options of all the questions arrive in one list sorted by position; filtering keeps that order
  // within each question.
  return questions.map((q) => ({
    id: Number(q.id),
    testName: q.test_name,
    image: q.image,
    answers: options
      .filter((o) => Number(o.question_id) === Number(q.id))
      .map((o) => ({ id: Number(o.id), name: o.name, image: o.image })),
  }));
}

export async function findReviewCard(db: Db, userId: number, questionId: number): Promise<StoredCard | null> {
  const row = await db
    .selectFrom('review_items')
    .select('card')
    .where('user_id', '=', userId)
    .where('question_id', '=', questionId)
    .executeTakeFirst();
  return row === undefined ? null : (JSON.parse(row.card) as StoredCard);
}

/** Keeps the reviewed card, or takes the question off the list once it has been learnt (null). */
export async function saveReviewCard(
  db: Db,
  userId: number,
  questionId: number,
  card: StoredCard | null,
): Promise<void> {
  const item = db.updateTable('review_items').where('user_id', '=', userId).where('question_id', '=', questionId);
  if (card === null) {
    await db.deleteFrom('review_items').where('user_id', '=', userId).where('question_id', '=', questionId).execute();
  } else {
    // This only updates: if the question is no longer on the list, nothing is written and no row
    // is created.
    await item.set({ due_at: card.due, card: JSON.stringify(card) }).execute();
  }
}

/**
 * A run with retry_of set is skipped by latestOpenRun and testStatuses. finishRun does not read
 * this column; it relies on its caller passing isRetry.
 */
export async function markRetry(db: Db, runId: number, originalRunId: number): Promise<void> {
  await db.updateTable('user_tests').set({ retry_of: originalRunId }).where('id', '=', runId).execute();
}

/** A question's options, with which of them is right. */
export async function listQuestionOptions(db: Db, questionId: number): Promise<{ id: number; is_correct: number }[]> {
  return db.selectFrom('answers').select(['id', 'is_correct']).where('question_id', '=', questionId).execute();
}

/** Moves every date of the review cards of the pupil with this phone `shift` ms back; how many moved. */
export async function rewindReviewItems(db: Db, phone: string, shift: number): Promise<number> {
  const user = await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst();
  if (user === undefined) return 0;
  const items = await db
    .selectFrom('review_items')
    .select(['question_id', 'added_at', 'due_at', 'card'])
    .where('user_id', '=', user.id)
    .execute();
  for (const item of items) {
    // The cast names just the two dates to shift; the card's other fields survive the parse and
    // are written back unchanged.
    const card = JSON.parse(item.card) as { due: number; last_review: number | null };
    card.due -= shift;
    // A null last_review has no date to move and must stay null, since subtracting from it would
    // give a negative number.
    if (card.last_review !== null) card.last_review -= shift;
    await db
      .updateTable('review_items')
      .set({
        added_at: Number(item.added_at) - shift,
        due_at: Number(item.due_at) - shift,
        card: JSON.stringify(card),
      })
      .where('user_id', '=', user.id)
      .where('question_id', '=', item.question_id)
      .execute();
  }
  return items.length;
}
