import { maybe, z } from '#/models/json';

import { type QuestionData, questionsModelFromJson } from './questions';

/** An answer a half-done run was given, with the verdict it had. */
export interface GivenAnswer {
  questionId: number;
  /** 1 right, 0 wrong, 2 left empty, as the answer reply tells it */
  isCorrect: number;
}

/** A run left half-way that the back end lets the pupil take up again. */
export interface OpenRun {
  userTestId: number;
  extraTime: 'off' | 'double' | 'unlimited';
  /** the place in `questions` to go on from */
  resumeIndex: number;
  questions: QuestionData[];
  answers: GivenAnswer[];
}

const openRunSchema = z.lazy(() =>
  z.object({
    user_test_id: z.int(),
    extra_time: maybe(z.string()),
    resume_index: z.int(),
    questions: z.array(z.unknown()),
    answers: z.array(z.object({ question_id: z.int(), is_correct: z.int() })),
  }),
);

export function openRunFromJson(json: unknown): OpenRun {
  const o = openRunSchema.parse(json);
  return {
    userTestId: o.user_test_id,
    // the back end's name of the questions' own times is "normal"; the app's setting calls it off
    extraTime: o.extra_time === 'double' || o.extra_time === 'unlimited' ? o.extra_time : 'off',
    resumeIndex: o.resume_index,
    questions: questionsModelFromJson({ data: o.questions }).data,
    answers: o.answers.map((a) => ({ questionId: a.question_id, isCorrect: a.is_correct })),
  };
}
