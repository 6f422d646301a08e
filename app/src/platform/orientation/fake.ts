import type { Orientation, OrientationPort } from './port';

export function fakeOrientation(allowed = true): OrientationPort & { readonly locks: Orientation[] } {
  const locks: Orientation[] = [];
  return {
    locks,
    lock(o) {
      locks.push(o);
      return Promise.resolve(allowed);
    },
  };
}
