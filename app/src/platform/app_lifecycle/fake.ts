import type { AppLifecyclePort, AppState } from './port';

export function fakeAppLifecycle(): AppLifecyclePort & { setState(s: AppState): void; back(): void } {
  const states = new Set<(s: AppState) => void>();
  const backs = new Set<() => void>();
  return {
    onStateChange(l) {
      states.add(l);
      return () => states.delete(l);
    },
    onBack(l) {
      backs.add(l);
      return () => backs.delete(l);
    },
    setState: (s) => states.forEach((l) => l(s)),
    back: () => backs.forEach((l) => l()),
  };
}
