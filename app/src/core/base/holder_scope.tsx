import { type ReactNode, useEffect, useRef } from 'react';

import type { HolderType } from '#/core/base/registry';

import type { ChangeNotifier } from './change_notifier';
import { ScopedHolders } from './hooks';

/** Puts a route's own holder in front of the app-wide one of its type for everything below. */
export function HolderScope<T extends ChangeNotifier>({
  type,
  holder,
  children,
}: {
  type: HolderType<T>;
  holder: T;
  children: ReactNode;
}) {
  const scoped = useRef<ReadonlyMap<HolderType<ChangeNotifier>, ChangeNotifier>>(null);
  scoped.current ??= new Map<HolderType<ChangeNotifier>, ChangeNotifier>([[type, holder]]);
  return <ScopedHolders.Provider value={scoped.current}>{children}</ScopedHolders.Provider>;
}

/** Runs `start` once, right after the screen is created (also under React's double-checking of effects). */
export function useOnCreate(start: () => void): void {
  const started = useRef(false);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startRef.current();
  }, []);
}
