import '@fontsource/chicle/400.css';

import { mdiArrowLeft } from '@mdi/js';
import { memo, useCallback, useDeferredValue, useEffect, useRef } from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import { useScreen } from '#/core/extensions/screen';
import { scaledPx } from '#/core/extensions/text_scale';
import { navigator } from '#/core/navigation/navigator';
import {
  difficultyLabels,
  GemGameKind,
  levelGridColumns,
  levelGridJumpDelayMs,
  levelGridJumpOffset,
  type LevelItemModel,
  levelTabLabels,
  levelTypes,
  tabForPosition,
  tabIndexOf,
} from '#/games/gem';
import type { ColoredGameLevelController } from '#/providers/games/colored_game_level_controller';
import { SoundManager } from '#/providers/games/sound_manager';
import { Icon } from '#/widgets/custom/icon';

import { openColoredBoxGame, prepareGameScreenPictures } from './colored_box_game_page';
import styles from './colored_box_level_page.module.css';
import { CommissionWidget } from './widgets/commission_widget';
import { LevelWidget } from './widgets/level_widget';
import { BgWidget, StoneIconBtn } from './widgets/stone_widgets';

const LevelGrid = memo(function LevelGrid({
  levels,
  columns,
  gridRef,
  index,
  onOpen,
}: {
  levels: readonly LevelItemModel[];
  columns: number;
  gridRef: (index: number, el: HTMLDivElement | null) => void;
  index: number;
  onOpen: (item: LevelItemModel) => void;
}) {
  return (
    <div
      ref={(el) => gridRef(index, el)}
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {levels.map((item) => (
        <LevelWidget key={item.level} item={item} onOpen={onOpen} />
      ))}
    </div>
  );
});

/** "Seviyeler": the three difficulties' levels of one gem game, opened where the player stands. */
// Drawn again only when the level store notifies, not whenever a game screen comes or goes.
const GemLevelScreen = memo(function GemLevelScreen({
  kind,
  store,
}: {
  kind: GemGameKind;
  store: ColoredGameLevelController;
}) {
  const { width, height } = useScreen();
  const unit = 0.15 * width;
  const columns = levelGridColumns(width, height);
  // A level won while a game covers this screen is drawn in a build of its own after the tap's
  // frame, not inside the tap that wins it.
  const levels = useDeferredValue(useNotifierValue(store, (s) => s.levels));
  const grids = useRef<(HTMLDivElement | null)[]>([]);
  // A jump asked for a grid that is not drawn yet (its tab is chosen in the same step): made
  // as soon as the grid is there.
  const pendingJump = useRef<{ index: number; offset: number } | null>(null);
  const columnsAtOpen = useRef(columns);

  useEffect(() => {
    let cancelled = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const frame = requestAnimationFrame(() => {
      // Starting the audio engine takes a moment: better now than when the first level starts.
      timers.push(setTimeout(() => SoundManager.prepare(), 0));
      // and the coloured gems and stones of the game screen, one colour per task
      prepareGameScreenPictures(kind);
      void store.findWhereUserStay((levelType, level) => {
        if (cancelled) return;
        const tab = tabForPosition(levelType);
        if (tab !== null) store.selectedTab.selectedIndex = tab;
        const offset = levelGridJumpOffset(level, columnsAtOpen.current);
        if (offset === null) return;
        const jump = () => {
          const index = tabIndexOf(levelType);
          const grid = grids.current[index];
          if (grid) grid.scrollTop = offset;
          else pendingJump.current = { index, offset };
        };
        const delay = levelGridJumpDelayMs(kind, levelType);
        if (delay === 0) jump();
        else timers.push(setTimeout(jump, delay));
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [kind, store]);

  const open = useCallback(
    (item: LevelItemModel) => openColoredBoxGame(kind, store, item, difficultyLabels[item.levelType]),
    [kind, store],
  );
  const gridRef = useCallback((index: number, el: HTMLDivElement | null) => {
    grids.current[index] = el;
    const pending = pendingJump.current;
    if (el && pending?.index === index) {
      pendingJump.current = null;
      el.scrollTop = pending.offset;
    }
  }, []);

  return (
    <main className={styles.screen}>
      <BgWidget />
      <header className={styles.topBar} style={{ height: unit + 16 }}>
        <StoneIconBtn
          size={unit}
          label="Geri"
          onTap={() => navigator.pop()}
          icon={(side) => <Icon path={mdiArrowLeft} size={side} color="#fff" />}
        />
        <h1 className={styles.title} style={{ fontSize: scaledPx(0.075 * width) }}>
          Seviyeler
        </h1>
        <span style={{ width: unit }} />
      </header>
      <CommissionWidget
        controller={store.selectedTab}
        labels={levelTabLabels}
        barHeight={unit}
        pages={levelTypes.map((levelType, i) => (
          <LevelGrid
            key={levelType}
            levels={levels[levelType]}
            columns={columns}
            index={i}
            gridRef={gridRef}
            onOpen={open}
          />
        ))}
      />
    </main>
  );
});

export function ColoredBoxLevelPage({ store }: { store: ColoredGameLevelController }) {
  return <GemLevelScreen kind={GemGameKind.freeOrder} store={store} />;
}

export function ColoredBoxOrderedLevelPage({ store }: { store: ColoredGameLevelController }) {
  return <GemLevelScreen kind={GemGameKind.fixedOrder} store={store} />;
}
