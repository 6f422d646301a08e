import { type Card, createEmptyCard, fsrs, Rating } from 'ts-fsrs';

/**
 * When a missed question comes back. A question answered wrong (or left empty) in a test is due the
 * next day; each right review pushes it further away (about 3, 8, then 22 days) and a wrong one
 * brings it back to the next day. Once a right review would put it three weeks or more away, the
 * pupil has learnt it and it leaves the list.
 *
 * Whole days only: a child reviews once a day, not every few minutes as a flashcard learner might.
 * No fuzz, so a class that missed the same question sees it again on the same day.
 */
const scheduler = fsrs({ enable_short_term: false, enable_fuzz: false });

export const RETIRE_AFTER_DAYS = 21;

/** What is stored of a card: its dates as milliseconds, so it is plain JSON. */
export type StoredCard = Omit<Card, 'due' | 'last_review'> & { due: number; last_review: number | null };

function stored(card: Card): StoredCard {
  return { ...card, due: card.due.getTime(), last_review: card.last_review?.getTime() ?? null };
}

function restored(card: StoredCard): Card {
  return {
    ...card,
    due: new Date(card.due),
    last_review: card.last_review === null ? undefined : new Date(card.last_review),
  };
}

/** A question just missed in a test: a new card, or one the pupil had been reviewing, rated "again". */
export function missed(previous: StoredCard | null, now: number): StoredCard {
  const card = previous === null ? createEmptyCard(new Date(now)) : restored(previous);
  return stored(scheduler.next(card, new Date(now), Rating.Again).card);
}

/** A review answered: the next card, or null when it was right and far enough away to leave the list. */
export function reviewed(previous: StoredCard, now: number, right: boolean): StoredCard | null {
  const next = scheduler.next(restored(previous), new Date(now), right ? Rating.Good : Rating.Again).card;
  if (right && next.scheduled_days >= RETIRE_AFTER_DAYS) return null;
  return stored(next);
}
