import { mdiArrowLeft, mdiMusicNote, mdiMusicNoteOff } from '@mdi/js';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import { useScreen } from '#/core/extensions/screen';
import { navigator } from '#/core/navigation/navigator';
import {
  canLeaveGame,
  finishDialogLine,
  fixedOrderPalette,
  FREE_ORDER_TINT,
  gameScreenUnit,
  GemGameKind,
  gemSide,
  isCountdownRed,
  type LevelItemModel,
  LevelType,
  UNPAINTED_TINT,
  WRONG_NOTE,
} from '#/games/gem';
import { extraTime, NO_TIME_LIMIT } from '#/providers/app/extra_time';
import {
  type AnyGemGameController,
  ColoredGameController,
  ColoredGameOrderedController,
  type TapActions,
} from '#/providers/games/colored_game_controller';
import type { ColoredGameLevelController } from '#/providers/games/colored_game_level_controller';
import { SoundManager } from '#/providers/games/sound_manager';
import { gemLevelRouteNames } from '#/views/home/bottom_bar_pages/game_pages/game_routes';
import { SizeReveal } from '#/views/home/bottom_bar_pages/game_pages/game_transitions';
import { Icon } from '#/widgets/custom/icon';

import styles from './colored_box_game_page.module.css';
import { ColorBox } from './widgets/color_box';
import { GEM_K } from './widgets/emerald_widget';
import { DIALOG_BUTTON_TINTS, DialogTitle, GAME_DIALOG_ROUTE, GameDialog, showGameDialog } from './widgets/game_dialog';
import { CelebrationLayer } from './widgets/selected_animation';
import { stoneText } from './widgets/stone_text';
import { BgWidget, CircleStone, STONE_K, StoneBar, StoneIconBtn } from './widgets/stone_widgets';
import { gemArt, prepareTint } from './widgets/tinted_picture';

const gameRouteNames: Readonly<Record<GemGameKind, string>> = {
  [GemGameKind.freeOrder]: '/ColoredBoxGamePage',
  [GemGameKind.fixedOrder]: '/ColoredBoxGameOrderedPage',
};

const headerTints = {
  [LevelType.easy]: { red: 0, green: 1, blue: 0 },
  [LevelType.medium]: { red: 0, green: 0, blue: 1 },
  [LevelType.hard]: { red: 1, green: -0.5, blue: -0.5 },
} as const;

/** Has the coloured pictures a game screen of `kind` shows made ahead, while its levels are chosen. */
export function prepareGameScreenPictures(kind: GemGameKind): void {
  const gems = kind === GemGameKind.freeOrder ? [FREE_ORDER_TINT] : fixedOrderPalette;
  for (const tint of [UNPAINTED_TINT, ...gems]) prepareTint(gemArt.ruby, tint, GEM_K, true);
  for (const tint of Object.values(headerTints)) prepareTint(gemArt.stoneBar, tint, STONE_K, true);
  for (const tint of DIALOG_BUTTON_TINTS) prepareTint(gemArt.button, tint, STONE_K);
}

/** The back arrow and the back button close the game only with 2 seconds or more on the clock. */
function leaveGame(controller: AnyGemGameController): void {
  if (canLeaveGame(controller.timeLeft)) navigator.pop();
}

/** Opens a level's game screen with a new controller; the controller goes with the route. */
export function openColoredBoxGame(
  kind: GemGameKind,
  store: ColoredGameLevelController,
  item: LevelItemModel,
  label: string,
): void {
  const startModel = { level: item.level, levelType: item.levelType };
  const controller =
    kind === GemGameKind.freeOrder
      ? new ColoredGameController(startModel)
      : new ColoredGameOrderedController(startModel);
  void navigator.push({
    name: gameRouteNames[kind],
    transition: 'none',
    back: () => leaveGame(controller),
    onRemove: () => controller.dispose(),
    render: () => (
      <SizeReveal>
        {kind === GemGameKind.freeOrder ? (
          <ColoredBoxGamePage label={label} levelType={item.levelType} controller={controller} store={store} />
        ) : (
          <ColoredBoxGameOrderedPage label={label} levelType={item.levelType} controller={controller} store={store} />
        )}
      </SizeReveal>
    ),
  });
}

interface GamePageProps {
  /** "Kolay", "Normal" or "Zor". */
  label: string;
  levelType: LevelType;
  store: ColoredGameLevelController;
}

/**
 * The board band's size, followed as the screen changes. Read by a ResizeObserver only, which is
 * told the size once the frame is laid out anyway: a read in a layout effect would make the browser
 * lay the whole new screen out inside the tap that opens it. Until then the board is empty, which
 * nobody sees (the screen opens from a closed clip).
 */
function useBandSize() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    observer.current = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      // Drawn as a transition: React builds the gems in short slices between frames instead of
      // in one piece inside the frame that reports the size.
      startTransition(() => setSize((old) => (old.width === width && old.height === height ? old : { width, height })));
    });
    observer.current.observe(el);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, size] as const;
}

/**
 * False in the screen's first build, true in a second one React makes right after it: the first
 * frame draws only the cave behind the game (with the covered level screen put away in the same
 * frame), the header, board and clock follow, the gems once the board's size is known — short
 * frames instead of one long one, while the screen still opens from a closed clip. No timer is
 * involved, so a page whose clock is stopped (the end-to-end tests) still gets its screen.
 */
function useAfterFirstBuild(): boolean {
  return useDeferredValue(true, false);
}

// The header and the clock are drawn again only when what they show changes, not on every tap.
const GemHeader = memo(function GemHeader({
  u,
  label,
  levelType,
  playSound,
  currentLevel,
  controller,
}: {
  u: number;
  label: string;
  levelType: LevelType;
  playSound: boolean;
  currentLevel: number;
  controller: AnyGemGameController;
}) {
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <StoneIconBtn
          size={u}
          label="Geri"
          onTap={() => leaveGame(controller)}
          icon={(s) => <Icon path={mdiArrowLeft} size={s} color="#fff" />}
        />
        <StoneBar maxHeight={u} tint={headerTints[levelType]} className={styles.titleBar}>
          <span className={styles.chicle} style={{ fontSize: stoneText(0.45 * u) }}>{`Bölüm: ${label}`}</span>
        </StoneBar>
        <StoneIconBtn
          size={u}
          label="Ses"
          pressed={playSound}
          onTap={() => {
            controller.setPlaySound(!playSound);
          }}
          icon={(s) => <Icon path={playSound ? mdiMusicNote : mdiMusicNoteOff} size={s} color="#fff" />}
        />
      </div>
      <div className={styles.levelRow}>
        <span className={styles.chicle} style={{ fontSize: stoneText(0.4 * u) }}>
          Seviye
        </span>
        <CircleStone maxHeight={1.1 * u} label="Seviye">
          <span
            key={currentLevel}
            className={`${styles.chicle} ${styles.zoom}`}
            style={{ fontSize: stoneText(0.5 * u) }}
          >
            {currentLevel}
          </span>
        </CircleStone>
      </div>
    </header>
  );
});

const GemClock = memo(function GemClock({ u, timed, timeLeft }: { u: number; timed: boolean; timeLeft: number }) {
  return (
    <footer className={styles.footer}>
      <span className={styles.chicle} style={{ fontSize: stoneText(0.4 * u) }}>
        Kalan Süre
      </span>
      <CircleStone maxHeight={1.5 * u}>
        <span
          role="timer"
          aria-label={timed ? 'Kalan Süre' : NO_TIME_LIMIT}
          className={`${styles.chicle} ${timed && isCountdownRed(timeLeft) ? styles.red : ''}`}
          style={{ fontSize: 32 }}
        >
          {timed ? timeLeft : '∞'}
        </span>
      </CircleStone>
    </footer>
  );
});

type GemScreenProps = GamePageProps & { kind: GemGameKind; controller: AnyGemGameController };

// Drawn again only when its controller notifies, not whenever the navigation stack changes. Its
// first build, inside the tap that opens it, is the cave behind the game alone: the screen's
// content, with its hooks and subscriptions, is built in the next one.
const GemGameScreen = memo(function GemGameScreen(props: GemScreenProps) {
  const drawn = useAfterFirstBuild();
  return (
    <main className={styles.screen}>
      <BgWidget />
      {drawn && <GemGameContent {...props} />}
    </main>
  );
});

function GemGameContent({ kind, label, levelType, store, controller }: GemScreenProps) {
  const { width } = useScreen();
  const u = gameScreenUnit(width);
  const boxes = useNotifierValue(controller, (c) => c.boxes);
  const timeLeft = useNotifierValue(controller, (c) => c.timeLeft);
  const [timed] = useState(() => extraTime.mode !== 'unlimited');
  const currentLevel = useNotifierValue(controller, (c) => c.currentLevel);
  const playSound = useNotifierValue(controller, (c) => c.playSound);
  const isPlaying = useNotifierValue(controller, (c) => c.isPlaying);
  const overlays = useNotifierValue(controller, (c) => c.overlays);
  const [boardRef, board] = useBandSize();
  // a won level shows its stars until the next one starts
  const [won, setWon] = useState<{ level: number; stars: number } | null>(null);
  const showing = useNotifierValue(controller, (c) => c.currentLevel !== won?.level);
  const gemRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const side = board.width > 0 ? gemSide(board.width, board.height, boxes.length) : 0;

  const levelRoute = gemLevelRouteNames[kind];
  const toLevels = () => navigator.popUntil((route) => route.name === levelRoute);
  const retry = () => {
    if (navigator.topName === GAME_DIALOG_ROUTE) navigator.pop();
    controller.resetGame();
  };

  // Registered again on every build, as the screen's own action.
  useEffect(() => {
    controller.setOnTimeUp(() => {
      SoundManager.playNote(WRONG_NOTE);
      void showGameDialog((id) => (
        <GameDialog
          labelId={id}
          content={<DialogTitle id={id} text="Süre Bitti!" fontSize={42} shadow="0 2px 6px rgba(158,158,158,0.9)" />}
          onRetry={retry}
          onLevels={toLevels}
        />
      ));
    });
  });

  const actions: TapActions = {
    onWrong: () => {
      SoundManager.playNote(WRONG_NOTE);
      void showGameDialog((id) => (
        <GameDialog
          labelId={id}
          content={
            <>
              <DialogTitle id={id} text="Oyun Bitti!" fontSize={32} />
              <p className={styles.finishLine}>{WRONG_TAP_LINE[kind]}</p>
            </>
          }
          onRetry={retry}
          onLevels={toLevels}
        />
      ));
    },
    onCorrect: (note) => {
      if (kind === GemGameKind.fixedOrder) SoundManager.playNote(note);
    },
    onLevelDone: (done) => {
      store.recordCompletion(done);
      if (!done.finishedDifficulty) setWon({ level: done.level, stars: done.stars });
      if (done.finishedDifficulty) {
        void showGameDialog((id) => (
          <GameDialog
            labelId={id}
            content={
              <>
                <DialogTitle id={id} text="Tebrikler!" fontSize={32} />
                <p className={styles.finishLine}>{finishDialogLine(levelType)}</p>
              </>
            }
            onLevels={toLevels}
          />
        ));
      }
      void store.saveGameLevelList();
    },
  };

  const tapNow = (index: number) => {
    // Lit gems and taps outside the answering time are ignored, without a note.
    if (!controller.acceptsTap(index)) return;
    const box = controller.boxes[index];
    if (kind === GemGameKind.freeOrder) SoundManager.playNote(box.note);
    controller.selectBox(index, {
      ...actions,
      onCorrect: (note) => {
        actions.onCorrect(note);
        // Where the gem is, read in the next frame: read here, inside the tap, it would make the
        // browser lay the page out once more just before the tap's own changes are laid out. The
        // celebration is then built after that frame, so the lit gem and the flying balls are not
        // drawn in one long frame on a slow phone.
        requestAnimationFrame(() => {
          const el = gemRefs.current[index];
          if (!el || controller.isDisposed) return;
          const r = el.getBoundingClientRect();
          if (r.width === 0) return;
          setTimeout(() => {
            if (!controller.isDisposed)
              controller.showOverlaySelectAnimate({ left: r.left, top: r.top, width: r.width, height: r.height }, box);
          }, 0);
        });
      },
    });
  };

  // One tap handler and one element register for the whole life of the screen, so a gem is
  // drawn again only when its own model changes.
  const tapRef = useRef(tapNow);
  tapRef.current = tapNow;
  const tap = useCallback((index: number) => tapRef.current(index), []);
  const register = useCallback((index: number, el: HTMLButtonElement | null) => {
    gemRefs.current[index] = el;
  }, []);

  return (
    <>
      <GemHeader
        u={u}
        label={label}
        levelType={levelType}
        playSound={playSound}
        currentLevel={currentLevel}
        controller={controller}
      />
      <div
        ref={boardRef}
        className={styles.board}
        style={{ flexGrow: kind === GemGameKind.freeOrder ? 5 : 4 }}
        role="group"
        aria-label="Mücevherler"
        data-playing={isPlaying}
      >
        <div className={styles.flow}>
          {side > 0 &&
            boxes.map((box, i) => <ColorBox key={i} box={box} index={i} side={side} onTap={tap} register={register} />)}
        </div>
      </div>
      <GemClock u={u} timed={timed} timeLeft={timeLeft} />
      <CelebrationLayer entries={overlays} />
      {won !== null && !showing && (
        <div className={styles.wonLevel} role="status" aria-label={`Seviye ${won.level} tamam: ${won.stars} yıldız`}>
          <span aria-hidden="true">{'★'.repeat(won.stars) + '☆'.repeat(3 - won.stars)}</span>
          <span>Seviye {won.level} tamam!</span>
        </div>
      )}
    </>
  );
}

/** Why the game ended, for a pupil who does not know the rule yet. */
const WRONG_TAP_LINE: Readonly<Record<GemGameKind, string>> = {
  [GemGameKind.freeOrder]: 'Yanan mücevherlerden biri olmayan bir mücevhere dokundun.',
  [GemGameKind.fixedOrder]: 'Mücevherlere yandıkları sırayla dokunmalısın.',
};

/** "Mücevheri Bul": the free-order game of one level and what follows it. */
export function ColoredBoxGamePage(props: GamePageProps & { controller: ColoredGameController }) {
  return <GemGameScreen kind={GemGameKind.freeOrder} {...props} />;
}

/** "Mücevheri Bul (Sıralı)": the fixed-order game. */
export function ColoredBoxGameOrderedPage(props: GamePageProps & { controller: ColoredGameOrderedController }) {
  return <GemGameScreen kind={GemGameKind.fixedOrder} {...props} />;
}
