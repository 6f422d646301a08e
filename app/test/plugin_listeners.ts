import { vi } from 'vitest';

type Listener = (event: never) => void;

/**
 * The listener half of a stubbed Capacitor plugin: `addListener` answers a handle as the real
 * bridge does (asynchronously), `emit` delivers an event the way native code would, and
 * `active` tells which listeners are still in place after the adapter unsubscribed.
 */
export function pluginListeners() {
  const live = new Map<string, Set<Listener>>();
  const addListener = vi.fn((eventName: string, listener: Listener) => {
    const set = live.get(eventName) ?? new Set<Listener>();
    live.set(eventName, set);
    set.add(listener);
    const remove = vi.fn(() => {
      set.delete(listener);
      return Promise.resolve();
    });
    return Promise.resolve({ remove });
  });
  return {
    addListener,
    emit(eventName: string, event: unknown): void {
      for (const listener of [...(live.get(eventName) ?? [])]) (listener as (e: unknown) => void)(event);
    },
    active(eventName: string): number {
      return live.get(eventName)?.size ?? 0;
    },
    reset(): void {
      live.clear();
      addListener.mockClear();
    },
  };
}

/** Lets promise callbacks that are already queued run (the bridge answers a tick later). */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
