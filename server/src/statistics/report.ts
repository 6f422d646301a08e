// The rules of the parents' report: which day and week a run counts in, how long it took, how long
// the pupil's streak of active days is. Turkey keeps UTC+3 all year, so a Turkish calendar day is a
// plain division of the epoch milliseconds.

import { formatDate } from '../turkish_dates.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;
const TURKEY_OFFSET_MS = 3 * 60 * 60 * 1000;

/**
 * The most one run adds to the time spent: a test left open on a table overnight and finished the
 * next morning is not twelve hours of practice. The longest test of the catalogue lasts well under it.
 */
export const RUN_SECONDS_CAP = 30 * 60;

/** Weeks shown besides this one. */
export const PAST_WEEKS = 8;

/** The Turkish calendar day of a moment, as whole days since 1 January 1970. */
export function turkishDay(at: number): number {
  return Math.floor((at + TURKEY_OFFSET_MS) / DAY_MS);
}

/** The day number of the Monday that starts the week holding `day` (1 January 1970 was a Thursday). */
export function weekOf(day: number): number {
  return day - ((((day + 3) % 7) + 7) % 7);
}

/** "29.12.2026" for the day number. */
export function dayLabel(day: number): string {
  return formatDate(day * DAY_MS - TURKEY_OFFSET_MS);
}

/** Whole seconds from a run's start to its finish, at most RUN_SECONDS_CAP. */
export function runSeconds(startedAt: number, finishedAt: number): number {
  return Math.floor(Math.min(Math.max(0, finishedAt - startedAt), RUN_SECONDS_CAP * 1000) / 1000);
}

/** The share of right answers, whole per cent; null when nothing was asked. */
export function ratePercent(correct: number, questions: number): number | null {
  return questions === 0 ? null : Math.round((correct * 100) / questions);
}

/**
 * Days in a row with a finished run, up to today. A day without one yet does not break the streak
 * before it is over: the run ending yesterday still counts.
 * @param activeDays the active days, newest first
 */
export function streakDays(activeDays: readonly number[], today: number): number {
  let expected = activeDays[0] === today ? today : today - 1;
  let streak = 0;
  for (const day of activeDays) {
    if (day > expected) continue;
    if (day !== expected) break;
    streak++;
    expected--;
  }
  return streak;
}
