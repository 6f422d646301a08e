import { Suspense } from 'react';

import { lazy } from '#/core/navigation/lazy_view';
import { navigator, type RouteSpec } from '#/core/navigation/navigator';
import { DotGameProvider } from '#/providers/est_games/dot_game_provider';
import { MatchGameProvider } from '#/providers/est_games/match_game_provider';
import { SizeReveal } from '#/views/home/bottom_bar_pages/game_pages/game_transitions';

import { DotGameScope, MatchGameScope } from './est_scope';

// The games are files of their own, so the hub's own file stays light; the hub fetches them once it
// stands (`warmGameScreens`), or they come when first opened.
const loadMatchGame = () => import('./match_game_screen');
const loadDotGameMenu = () => import('./dot_game_menu');
const loadDotGameScreen = () => import('./dot_game_screen');
export const estGameScreenLoads: readonly (() => Promise<unknown>)[] = [
  loadMatchGame,
  loadDotGameMenu,
  loadDotGameScreen,
];
const MatchGame = lazy(async () => ({ default: (await loadMatchGame()).MatchGame }));
const DotGameMenu = lazy(async () => ({ default: (await loadDotGameMenu()).DotGameMenu }));
const DotGameScreen = lazy(async () => ({ default: (await loadDotGameScreen()).DotGameScreen }));

function Waiting({ background }: { background: string }) {
  return <div style={{ height: '100%', background }} />;
}

/** "Eşleştirme": a fresh game on a fresh holder, released with the route. */
export function matchGameRoute(): RouteSpec {
  const holder = new MatchGameProvider();
  return {
    name: '/MatchGame',
    // The size transition is drawn by SizeReveal itself.
    transition: 'none',
    render: () => (
      <MatchGameScope holder={holder}>
        <SizeReveal>
          <Suspense fallback={<Waiting background="#6459B5" />}>
            <MatchGame />
          </Suspense>
        </SizeReveal>
      </MatchGameScope>
    ),
    onRemove: () => holder.leaveMatchGame(),
  };
}

/** "Nokta Birleştir": the menu on a fresh holder, which its play screens share. */
export function dotGameMenuRoute(): RouteSpec {
  const holder = new DotGameProvider();
  return {
    name: '/DotGameMenu',
    transition: 'none',
    render: () => (
      <DotGameScope holder={holder}>
        <SizeReveal>
          <Suspense fallback={<Waiting background="#131313" />}>
            <DotGameMenu />
          </Suspense>
        </SizeReveal>
      </DotGameScope>
    ),
    // On the levels page the system back goes to the files; on the files page it leaves the game.
    back: () => {
      if (holder.currentPage === 0) navigator.pop();
      else holder.setCurrentPage();
    },
    onRemove: () => holder.dispose(),
  };
}

/** The play screen of `holder.selectedLevel`, on the menu's holder. */
export function dotGameScreenRoute(holder: DotGameProvider): RouteSpec {
  return {
    name: '/DotGameScreen',
    transition: 'fade',
    render: () => (
      <DotGameScope holder={holder}>
        <Suspense fallback={<Waiting background="#131313" />}>
          <DotGameScreen />
        </Suspense>
      </DotGameScope>
    ),
  };
}
