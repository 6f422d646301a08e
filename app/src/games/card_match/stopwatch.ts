// An up-counting stopwatch as plain data. The clock is always passed in, so the
// state holder decides where time comes from (a monotonic clock in the app, a
// number in tests).

export interface Stopwatch {
  readonly isRunning: boolean;
  /** Milliseconds collected by earlier runs. */
  readonly accumulatedMs: number;
  /** Clock reading at which the current run began; only meaningful while running. */
  readonly startedAtMs: number;
}

export function newStopwatch(): Stopwatch {
  return { isRunning: false, accumulatedMs: 0, startedAtMs: 0 };
}

export function stopwatchElapsedMs(watch: Stopwatch, nowMs: number): number {
  if (!watch.isRunning) return watch.accumulatedMs;
  // A clock that steps backwards must not take time away from the player.
  return watch.accumulatedMs + Math.max(0, nowMs - watch.startedAtMs);
}

/** Starts the stopwatch, or leaves it alone when it already runs. */
export function startStopwatch(watch: Stopwatch, nowMs: number): Stopwatch {
  if (watch.isRunning) return watch;
  return { isRunning: true, accumulatedMs: watch.accumulatedMs, startedAtMs: nowMs };
}

/** Stops it and keeps the time counted so far. */
export function stopStopwatch(watch: Stopwatch, nowMs: number): Stopwatch {
  if (!watch.isRunning) return watch;
  return { isRunning: false, accumulatedMs: stopwatchElapsedMs(watch, nowMs), startedAtMs: 0 };
}

/** Back to zero; a running stopwatch keeps running from zero. */
export function resetStopwatch(watch: Stopwatch, nowMs: number): Stopwatch {
  return { isRunning: watch.isRunning, accumulatedMs: 0, startedAtMs: watch.isRunning ? nowMs : 0 };
}

export function stopwatchWholeSeconds(watch: Stopwatch, nowMs: number): number {
  return Math.floor(stopwatchElapsedMs(watch, nowMs) / 1000);
}
