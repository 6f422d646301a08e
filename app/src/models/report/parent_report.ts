import { z } from '#/models/json';

/** One week of the pupil's work; `successPercentage` is null for a week without a question. */
export interface ReportWeek {
  /** "28.12.2026", the Monday that starts it */
  weekStart: string;
  tests: number;
  questions: number;
  correct: number;
  wrong: number;
  seconds: number;
  successPercentage: number | null;
}

export interface ReportTopic {
  id: number;
  name: string;
  questions: number;
  correct: number;
  successPercentage: number;
}

export interface MissedQuestion {
  id: number;
  name: string;
  /** the picture's path, completed with the image base address where it is shown */
  image: string;
  misses: number;
}

/** The parents' report of the signed-in pupil. */
export interface ParentReport {
  name: string;
  /** oldest first; the last one is this week */
  weeks: ReportWeek[];
  /** weakest first */
  topics: ReportTopic[];
  mostMissed: MissedQuestion[];
  streakDays: number;
}

const reportSchema = z.lazy(() =>
  z.object({
    name: z.string(),
    weeks: z.array(
      z.object({
        week_start: z.string(),
        tests: z.int(),
        questions: z.int(),
        correct: z.int(),
        wrong: z.int(),
        seconds: z.int(),
        success_percentage: z.nullable(z.int()),
      }),
    ),
    topics: z.array(
      z.object({
        id: z.int(),
        name: z.string(),
        questions: z.int(),
        correct: z.int(),
        success_percentage: z.int(),
      }),
    ),
    most_missed: z.array(z.object({ id: z.int(), name: z.string(), image: z.string(), misses: z.int() })),
    streak_days: z.int(),
  }),
);

export function parentReportFromJson(data: unknown): ParentReport {
  const r = reportSchema.parse(data);
  return {
    name: r.name,
    weeks: r.weeks.map((w) => ({
      weekStart: w.week_start,
      tests: w.tests,
      questions: w.questions,
      correct: w.correct,
      wrong: w.wrong,
      seconds: w.seconds,
      successPercentage: w.success_percentage,
    })),
    topics: r.topics.map((t) => ({
      id: t.id,
      name: t.name,
      questions: t.questions,
      correct: t.correct,
      successPercentage: t.success_percentage,
    })),
    mostMissed: r.most_missed,
    streakDays: r.streak_days,
  };
}
