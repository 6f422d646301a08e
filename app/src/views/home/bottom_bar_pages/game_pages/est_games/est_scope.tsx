import { useEffect, useRef, type ReactNode } from 'react';
import { ScopedHolders, useRead } from '../../../../../core/base/hooks';
import type { ChangeNotifier } from '../../../../../core/base/change_notifier';
import type { HolderType } from '../../../../../providers/registry';
import { ESTGameProvider } from '../../../../../providers/est_games/est_game_provider';

/** The game's own holder for everything its routes draw (pages and dialogs alike). */
export function EstScope({ holder, children }: { holder: ESTGameProvider; children: ReactNode }) {
  const scoped = useRef<ReadonlyMap<HolderType<ChangeNotifier>, ChangeNotifier>>(null);
  scoped.current ??= new Map([[ESTGameProvider, holder]]);
  return <ScopedHolders.Provider value={scoped.current}>{children}</ScopedHolders.Provider>;
}

/** The holder of the game this view belongs to. */
export function useEstGame(): ESTGameProvider {
  return useRead(ESTGameProvider);
}

/** Runs `start` once when the screen opens (also under React's double-checking of effects). */
export function useOnOpen(start: () => void): void {
  const started = useRef(false);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startRef.current();
  }, []);
}
