import type { ReactNode } from 'react';
import { useRead } from '#/core/base/hooks';
import { HolderScope, useOnCreate } from '#/core/base/holder_scope';
import { ESTGameProvider } from '#/providers/est_games/est_game_provider';

/** The game's own holder for everything its routes draw (pages and dialogs alike). */
export function EstScope({ holder, children }: { holder: ESTGameProvider; children: ReactNode }) {
  return (
    <HolderScope type={ESTGameProvider} holder={holder}>
      {children}
    </HolderScope>
  );
}

/** The holder of the game this view belongs to. */
export function useEstGame(): ESTGameProvider {
  return useRead(ESTGameProvider);
}

/** Runs `start` once when the screen opens (also under React's double-checking of effects). */
export const useOnOpen = useOnCreate;
