/** 1 today, 2 this week, 3 this month, 4 all time. */
export type Period = 1 | 2 | 3 | 4;

export const PERIODS: readonly Period[] = [1, 2, 3, 4];

// Pupils read "today" and "this week" on Turkey's calendar, whatever the server's own zone is.
const TIME_ZONE = 'Europe/Istanbul';
const DAY_MS = 24 * 60 * 60 * 1000;

const wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
  weekday: 'short',
});

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

type LocalDate = { year: number; month: number; day: number; weekday: number; offsetMs: number };

function localDate(at: number): LocalDate {
  const parts = Object.fromEntries(wallClock.formatToParts(new Date(at)).map((p) => [p.type, p.value]));
  const year = Number(parts.year);
  const month = Number(parts.month);
  const day = Number(parts.day);
  const asUtc = Date.UTC(year, month - 1, day, Number(parts.hour), Number(parts.minute), Number(parts.second));
  // whole seconds only: the formatter drops milliseconds
  const offsetMs = asUtc - Math.floor(at / 1000) * 1000;
  return { year, month, day, weekday: WEEKDAYS.indexOf(parts.weekday), offsetMs };
}

/** Midnight (Turkish time) of the given local date, as milliseconds since the epoch. */
function midnight(year: number, month: number, day: number, offsetMs: number): number {
  return Date.UTC(year, month - 1, day) - offsetMs;
}

/**
 * The first moment counted in the period, or null for all time: the start of today, of this week
 * (weeks start on Monday) or of this month, in Turkish time. The period runs up to `now`.
 */
export function periodStart(period: Period, now: number): number | null {
  if (period === 4) return null;
  const today = localDate(now);
  const startOfToday = midnight(today.year, today.month, today.day, today.offsetMs);
  if (period === 1) return startOfToday;
  if (period === 2) return startOfToday - today.weekday * DAY_MS;
  return midnight(today.year, today.month, 1, today.offsetMs);
}
