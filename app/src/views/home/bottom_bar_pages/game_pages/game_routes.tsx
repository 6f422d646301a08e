import { Suspense } from 'react';

import { lazy } from '#/core/navigation/lazy_view';
import { navigator } from '#/core/navigation/navigator';
import { GemGameKind, GemGameStorageKey } from '#/games/gem';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { ColoredGameLevelController } from '#/providers/games/colored_game_level_controller';
import { SoundManager } from '#/providers/games/sound_manager';

import { dotGameMenuRoute, estGameScreenLoads, matchGameRoute } from './est_games/est_game_routes';
import styles from './game_page.module.css';
import { CircularReveal } from './game_transitions';

/** Route names of the two gem games' level screens; "Seviyelere Git" returns to them. */
export const gemLevelRouteNames: Readonly<Record<GemGameKind, string>> = {
  [GemGameKind.freeOrder]: '/ColoredBoxLevelPage',
  [GemGameKind.fixedOrder]: '/ColoredBoxOrderedLevelPage',
};

const storageKeys: Readonly<Record<GemGameKind, GemGameStorageKey>> = {
  [GemGameKind.freeOrder]: GemGameStorageKey.freeOrder,
  [GemGameKind.fixedOrder]: GemGameStorageKey.fixedOrder,
};

// The gem screens are a chunk of their own, fetched while the hub stands (see `warmGameScreens`)
// or at the latest when a gem game is first opened.
const loadGemScreens = () => import('./colored_gem_game/colored_box_level_page');
const ColoredBoxLevelPage = lazy(() => loadGemScreens().then((m) => ({ default: m.ColoredBoxLevelPage })));
const ColoredBoxOrderedLevelPage = lazy(() =>
  loadGemScreens().then((m) => ({ default: m.ColoredBoxOrderedLevelPage })),
);

/**
 * While the hub stands: the games' code is fetched and run, and the audio engine set up, so that
 * opening a game draws its screen without first waiting for them; done inside the tap, they made
 * the opening frames long on a slow phone. A file that cannot be fetched now is asked for again
 * when its game opens.
 */
export function warmGameScreens(): void {
  for (const load of [loadGemScreens, ...estGameScreenLoads]) void load().catch(() => undefined);
  SoundManager.prepare();
}

/**
 * Opens a gem game's level screen with a fresh level store, which lives exactly
 * as long as that route (the game screens opened from it share it).
 */
export function openColoredGemGame(kind: GemGameKind): void {
  const store = new ColoredGameLevelController(storageKeys[kind]);
  const Page = kind === GemGameKind.freeOrder ? ColoredBoxLevelPage : ColoredBoxOrderedLevelPage;
  void navigator.push({
    name: gemLevelRouteNames[kind],
    transition: 'none',
    duration: 700,
    onRemove: () => store.dispose(),
    render: () => (
      <CircularReveal duration={700}>
        <Suspense fallback={<div className={styles.gemFallback} />}>
          <Page store={store} />
        </Suspense>
      </CircularReveal>
    ),
  });
}

// ------------------------------------------------------------------------------------------
// Dot-connect ("3") and card-match ("4"): each opening creates a fresh DotGameProvider or
// MatchGameProvider for the route and pushes "/DotGameMenu" or "/MatchGame" with a size transition.

export function openDotGame(): void {
  void navigator.push(dotGameMenuRoute());
}

export function openMatchGame(): void {
  void navigator.push(matchGameRoute());
}

/**
 * Opens the game a tile names by its `navigateValue`: "1" and "2" the gem
 * games, "3" dot-connect, "4" card-match. Anything else (or nothing) opens nothing.
 */
export function navigateGame(item: HomeSectionItemModel): void {
  const value = item.navigateValue;
  if (value === '1') openColoredGemGame(GemGameKind.freeOrder);
  if (value === '2') openColoredGemGame(GemGameKind.fixedOrder);
  if (value === '3') openDotGame();
  if (value === '4') openMatchGame();
}
