import type { ConnectionKind, ConnectivityPort } from './port';

export interface FakeConnectivity extends ConnectivityPort {
  state: ConnectionKind[];
  /** Deliver a change to every listener. */
  emit(kinds: ConnectionKind[]): void;
  readonly listenerCount: number;
}

export function fakeConnectivity(initial: ConnectionKind[] = ['wifi']): FakeConnectivity {
  const listeners = new Set<(kinds: ConnectionKind[]) => void>();
  const fake: FakeConnectivity = {
    state: initial,
    current: () => Promise.resolve(fake.state),
    onChange(listener) {
      listeners.add(listener);
      queueMicrotask(() => {
        if (listeners.has(listener)) listener(fake.state);
      });
      return () => listeners.delete(listener);
    },
    emit(kinds) {
      fake.state = kinds;
      for (const l of [...listeners]) l(kinds);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
