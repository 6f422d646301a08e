import { Suspense } from 'react';

import { registry } from '#/core/base/registry';
import { lazy } from '#/core/navigation/lazy_view';
import { navigator } from '#/core/navigation/navigator';
import { GemGameKind, GemGameStorageKey } from '#/games/gem';
import type { HomeSectionItemModel } from '#/models/settings_and_news';
import { ColoredGameLevelController } from '#/providers/games/colored_game_level_controller';
import { GameHowToProvider, type HowToGame } from '#/providers/games/game_how_to';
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

// The how-to comes on first use too; a game opened after it has been left opens as it always does.
const loadHowTo = () => import('./game_how_to_dialog');
const GameHowToDialog = lazy(async () => ({ default: (await loadHowTo()).GameHowToDialog }));

/**
 * Opens a game, the first time on this device after its how-to. "Geç" and "Anladım" both leave the
 * how-to for good and open the game; the system back closes it and leaves the pupil on the hub.
 */
function openAfterHowTo(game: HowToGame, open: () => void): void {
  const howTo = registry.get(GameHowToProvider);
  if (!howTo.shouldShow(game)) {
    open();
    return;
  }
  const leave = () => {
    void howTo.markSeen(game);
    navigator.pop();
    open();
  };
  void navigator.push({
    name: '/GameHowTo',
    kind: 'dialog',
    transition: 'scale',
    duration: 200,
    barrierColor: 'rgba(0,0,0,0.6)',
    back: 'pop',
    render: () => (
      <Suspense fallback={null}>
        <GameHowToDialog game={game} onDone={leave} />
      </Suspense>
    ),
  });
}

/**
 * While the hub stands: the games' code is fetched and run, and the audio engine set up, so that
 * opening a game draws its screen without first waiting for them; done inside the tap, they made
 * the opening frames long on a slow phone. A file that cannot be fetched now is asked for again
 * when its game opens.
 */
export function warmGameScreens(): void {
  for (const load of [loadGemScreens, loadHowTo, ...estGameScreenLoads]) void load().catch(() => undefined);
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
  if (value === '1') openAfterHowTo('gemFree', () => openColoredGemGame(GemGameKind.freeOrder));
  if (value === '2') openAfterHowTo('gemOrdered', () => openColoredGemGame(GemGameKind.fixedOrder));
  if (value === '3') openAfterHowTo('dot', openDotGame);
  if (value === '4') openAfterHowTo('match', openMatchGame);
}
