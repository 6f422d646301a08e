import type { Page } from '@playwright/test';

/** Calls the reference back end as the app does; throws on anything but an envelope with code 200. */
export async function call<T>(
  base: string,
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = { lang: 'tr' };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  const r = await fetch(base + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const envelope = (await r.json()) as { code: number; message: string; data: T };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}

/** A new pupil with a confirmed phone, signed in; every test gets its own so histories never mix. */
export async function newPupil(base: string, name: string): Promise<{ token: string; phone: string }> {
  const phone = `53${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const password = 'gizli-123';
  const { token: ticket } = await call<{ token: string }>(base, 'api/v1/auth/register', {
    body: {
      firstname: name,
      password,
      password_confirmation: password,
      otp_type: 'sms',
      phone,
      is_policy: 1,
      is_parent_consent: 1,
    },
  });
  const inbox = (await (await fetch(`${base}dev/otp?phone=${phone}`)).json()) as { code: string };
  const { token } = await call<{ token: string }>(base, 'api/v1/auth/checkOtp', {
    body: { otp_code: inbox.code, phone },
    token: ticket,
  });
  return { token, phone };
}

type RunQuestion = { user_test_id: number; id: number; is_waiting: boolean; answers: { id: number }[] };
export type Outcome = 'right' | 'wrong' | 'empty';

/** The right option of every question of a test, learnt by solving it once (a run the next one replaces). */
async function rightOptions(base: string, token: string, testId: number): Promise<Map<number, number>> {
  const questions = await call<RunQuestion[]>(base, `api/game/questions/${testId}`, { token });
  const right = new Map<number, number>();
  for (const q of questions) {
    const verdict = await call<{ correct_answer_id: number }>(base, `api/game/answer/${q.user_test_id}/${q.id}`, {
      body: { selected_answer_id: q.answers[0] === undefined ? '' : String(q.answers[0].id) },
      token,
    });
    right.set(q.id, verdict.correct_answer_id);
  }
  await call(base, `api/game/result/${questions[0].user_test_id}`, { token });
  return right;
}

/**
 * Solves a test through the API with the given outcome per question (story pages are skipped;
 * questions past the list are left empty) and reads the result, which finishes the run.
 */
export async function solveTest(base: string, token: string, testId: number, outcomes: Outcome[]): Promise<void> {
  const right = await rightOptions(base, token, testId);
  const questions = (await call<RunQuestion[]>(base, `api/game/questions/${testId}`, { token })).filter(
    (q) => !q.is_waiting,
  );
  for (const [i, q] of questions.entries()) {
    const outcome = outcomes[i] ?? 'empty';
    const correct = right.get(q.id);
    const chosen =
      outcome === 'empty' ? undefined : outcome === 'right' ? correct : q.answers.find((a) => a.id !== correct)?.id;
    await call(base, `api/game/answer/${q.user_test_id}/${q.id}`, {
      body: { selected_answer_id: chosen === undefined ? '' : String(chosen) },
      token,
    });
  }
  await call(base, `api/game/result/${questions[0].user_test_id}`, { token });
}

/** Opens the app signed in with the token, as the web build keeps it. */
export async function signInPage(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    localStorage.setItem('CapacitorStorage.userToken', t);
  }, token);
}
