import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  newStopwatch,
  resetStopwatch,
  startStopwatch,
  stopStopwatch,
  type Stopwatch,
  stopwatchElapsedMs,
  stopwatchWholeSeconds,
} from './stopwatch.ts';

type Step = readonly ['start' | 'stop' | 'reset', number];

function run(steps: readonly Step[]): Stopwatch {
  const ops = { start: startStopwatch, stop: stopStopwatch, reset: resetStopwatch };
  return steps.reduce((watch, [op, at]) => ops[op](watch, at), newStopwatch());
}

describe('stopwatch', () => {
  it.each<{ name: string; steps: Step[]; at: number; ms: number }>([
    { name: 'a new one shows zero', steps: [], at: 5000, ms: 0 },
    { name: 'counts while running', steps: [['start', 1000]], at: 3500, ms: 2500 },
    {
      name: 'stopping keeps the time',
      steps: [
        ['start', 0],
        ['stop', 4200],
      ],
      at: 9000,
      ms: 4200,
    },
    {
      name: 'resuming continues from the stopped time',
      steps: [
        ['start', 0],
        ['stop', 3000],
        ['start', 10_000],
      ],
      at: 12_000,
      ms: 5000,
    },
    {
      name: 'a second start does not restart the run',
      steps: [
        ['start', 0],
        ['start', 2000],
      ],
      at: 3000,
      ms: 3000,
    },
    {
      name: 'reset while stopped goes back to zero',
      steps: [
        ['start', 0],
        ['stop', 3000],
        ['reset', 4000],
      ],
      at: 9000,
      ms: 0,
    },
    {
      name: 'reset while running keeps running from zero',
      steps: [
        ['start', 0],
        ['reset', 4000],
      ],
      at: 6500,
      ms: 2500,
    },
    { name: 'a clock stepping backwards takes nothing away', steps: [['start', 5000]], at: 1000, ms: 0 },
  ])('$name', ({ steps, at, ms }) => {
    expect(stopwatchElapsedMs(run(steps), at)).toBe(ms);
  });

  it('rounds whole seconds down', () => {
    const watch = startStopwatch(newStopwatch(), 0);
    expect([999, 1000, 29_999, 30_000].map((t) => stopwatchWholeSeconds(watch, t))).toEqual([0, 1, 29, 30]);
  });

  it('never counts more than the running time, whatever start/stop order', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom('start' as const, 'stop' as const), fc.nat(10_000))), (raw) => {
        // Feed the operations at increasing clock readings.
        let now = 0;
        const steps: Step[] = raw.map(([op, gap]) => [op, (now += gap)]);
        let running: number | null = null;
        let expected = 0;
        for (const [op, at] of steps) {
          if (op === 'start' && running === null) running = at;
          if (op === 'stop' && running !== null) {
            expected += at - running;
            running = null;
          }
        }
        const end = now + 1234;
        if (running !== null) expected += end - running;
        expect(stopwatchElapsedMs(run(steps), end)).toBe(expected);
      }),
    );
  });
});
