import { call } from './statistics_api.ts';

type RunQuestion = { user_test_id: number; id: number; is_waiting: boolean; answers: { id: number }[] };

/**
 * The questions of test 111 (story pages left out) with the letter of each one's right option, learnt
 * by one run through the API answered empty (it earns no points) and finished.
 */
export async function learnTest111(base: string, token: string): Promise<{ id: number; right: string }[]> {
  const questions = (await call<RunQuestion[]>(base, 'api/game/questions/111', { token })).filter((q) => !q.is_waiting);
  const learnt: { id: number; right: string }[] = [];
  for (const q of questions) {
    const verdict = await call<{ correct_answer_id: number }>(base, `api/game/answer/${q.user_test_id}/${q.id}`, {
      body: { selected_answer_id: '' },
      token,
    });
    learnt.push({ id: q.id, right: 'ABCD'[q.answers.findIndex((a) => a.id === verdict.correct_answer_id)] });
  }
  await call(base, `api/game/result/${questions[0].user_test_id}`, { token });
  return learnt;
}

export const otherLetter = (letter: string) => (letter === 'A' ? 'B' : 'A');
