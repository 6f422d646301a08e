import { useEffect, useRef, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../../../core/base/change_notifier';
import { ScopedHolders } from '../../../../core/base/hooks';
import { afterNextFrame } from '../../../../providers/games/after_next_frame';
import { AnalysisProvider } from '../../../../providers/categories/analysis_provider';
import type { HolderType } from '../../../../providers/registry';

/** A page's own statistics holder for everything it draws; without one the app-wide holder is used. */
export function AnalysisScope({ holder, children }: { holder: AnalysisProvider | undefined; children: ReactNode }) {
  const scoped = useRef<ReadonlyMap<HolderType<ChangeNotifier>, ChangeNotifier>>(null);
  if (holder === undefined) return children;
  scoped.current ??= new Map([[AnalysisProvider, holder]]);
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

/** Runs `task` after the first frame is drawn, and again after a frame whenever one of `deps` changes. */
export function useAfterFrame(task: () => void, deps: readonly unknown[]): void {
  const taskRef = useRef(task);
  taskRef.current = task;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => afterNextFrame(() => taskRef.current()), deps);
}
