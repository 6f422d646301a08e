import type { ReactNode } from 'react';

import { HolderScope, useOnCreate } from '#/core/base/holder_scope';
import { useRead } from '#/core/base/hooks';
import { DotGameProvider } from '#/providers/est_games/dot_game_provider';
import { MatchGameProvider } from '#/providers/est_games/match_game_provider';

/** The card-match game's own holder for everything its routes draw (the screen and its dialogs). */
export function MatchGameScope({ holder, children }: { holder: MatchGameProvider; children: ReactNode }) {
  return (
    <HolderScope type={MatchGameProvider} holder={holder}>
      {children}
    </HolderScope>
  );
}

/** The dot-connect game's own holder for its menu and its play screens. */
export function DotGameScope({ holder, children }: { holder: DotGameProvider; children: ReactNode }) {
  return (
    <HolderScope type={DotGameProvider} holder={holder}>
      {children}
    </HolderScope>
  );
}

/** The holder of the card-match game this view belongs to. */
export function useMatchGame(): MatchGameProvider {
  return useRead(MatchGameProvider);
}

/** The holder of the dot-connect game this view belongs to. */
export function useDotGame(): DotGameProvider {
  return useRead(DotGameProvider);
}

/** Runs `start` once when the screen opens (also under React's double-checking of effects). */
export const useOnOpen = useOnCreate;
