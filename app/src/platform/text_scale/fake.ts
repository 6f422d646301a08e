import type { TextScalePort } from './port';

/** Answers the scale it was given (an Error is a failing plugin); `scale` may be changed by a test. */
export function fakeTextScale(initial: number | Error = 1): TextScalePort & { scale: number | Error } {
  return {
    scale: initial,
    systemScale() {
      return this.scale instanceof Error ? Promise.reject(this.scale) : Promise.resolve(this.scale);
    },
  };
}
