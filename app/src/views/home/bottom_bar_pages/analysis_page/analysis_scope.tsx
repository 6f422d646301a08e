import { type ReactNode, useEffect, useRef } from 'react';

import { HolderScope, useOnCreate } from '#/core/base/holder_scope';
import { AnalysisProvider } from '#/providers/categories/analysis_provider';
import { afterNextFrame } from '#/providers/games/after_next_frame';

/** A page's own statistics holder for everything it draws; without one the app-wide holder is used. */
export function AnalysisScope({ holder, children }: { holder: AnalysisProvider | undefined; children: ReactNode }) {
  if (holder === undefined) return children;
  return (
    <HolderScope type={AnalysisProvider} holder={holder}>
      {children}
    </HolderScope>
  );
}

export { useOnCreate };

/** Runs `task` after the first frame is drawn, and again after a frame whenever one of `deps` changes. */
export function useAfterFrame(task: () => void, deps: readonly unknown[]): void {
  const taskRef = useRef(task);
  taskRef.current = task;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => afterNextFrame(() => taskRef.current()), deps);
}
