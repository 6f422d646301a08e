export class TimeLimitError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

/** Settles like `work`, or rejects with TimeLimitError when `ms` pass first. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * No request of the app waits longer than this for its answer, unless it is given a bound of
 * its own. Screens that give up sooner (15 s) keep their own limits and messages.
 */
export const REQUEST_BOUND_MS = 20_000;

/** The splash gives up on the release document and on the settings after this long without an answer. */
export const START_READ_LIMIT_MS = 15_000;

/**
 * `fetch` with a bound: aborted when `ms` pass before the body has been read. The timer is an
 * ordinary one (not `AbortSignal.timeout`), so it runs on the page's own clock.
 */
export async function fetchText(
  input: string,
  init: RequestInit = {},
  ms = REQUEST_BOUND_MS,
): Promise<{ response: Response; text: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new TimeLimitError(ms)), ms);
  try {
    const response = await fetch(input, { ...init, signal: abort.signal });
    return { response, text: await response.text() };
  } catch (error) {
    throw abort.signal.aborted ? new TimeLimitError(ms) : error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * How long a screen holds its opening for pictures it wants to show at once. Past it the screen
 * opens anyway; the pictures keep loading and appear when they arrive.
 */
export const PICTURE_WAIT_MS = 4_000;

/** Resolves when `work` settles or `ms` have passed, whichever comes first; never rejects. */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}
