import { mdiArrowLeft } from '@mdi/js';
import { useEffect, useRef } from 'react';

import { useNotifierValue } from '#/core/base/hooks';
import { useScreen } from '#/core/extensions/screen';
import { navigator } from '#/core/navigation/navigator';
import { nextLevelLabel, playTitle } from '#/games/dot_connect';
import { browserFrameClock } from '#/providers/est_games/animation_controller';
import { Icon } from '#/widgets/custom/icon';

import styles from './dot_game.module.css';
import { ESTGameDialog } from './est_game_dialog';
import { useDotGame } from './est_scope';
import { GridPainter } from './grid_painter';
import { MusicButton } from './music_button';
import { ParticleField } from './particle_field';

/** How to play without dragging, read to screen-reader users with the board. */
export const BOARD_HELP =
  'Bir noktaya dokun, sonra yan hücrelere dokunarak yolunu uzat; yolun bir hücresine dokunmak yolu oraya kadar kısaltır. Klavyede ok tuşları ilerletir, Enter ya da Boşluk noktayı seçer, Escape yolu bırakır.';

/** One level of "Nokta Birleştir": the board as wide as the screen, and "Devam Et" once it is solved. */
export function DotGameScreen() {
  const holder = useDotGame();
  const { width } = useScreen();
  const openingWidth = useRef(width);
  // The animations belong to this screen: made when it opens, released when it closes.
  useEffect(() => {
    holder.setAnimationControllers(browserFrameClock);
    void holder.initializeGameFromJson(openingWidth.current);
    return () => holder.disposeAnimateControllers();
  }, [holder]);
  useEffect(() => holder.resizeBoard(width), [holder, width]);

  const isReady = useNotifierValue(holder, (h) => h.isReady);
  const gridSize = useNotifierValue(holder, (h) => h.gridSize);
  const levelNumber = useNotifierValue(holder, (h) => h.selectedLevel?.level ?? 0);
  const next = useNotifierValue(holder, (h) => h.nextDotLevel);
  const nextFile = useNotifierValue(holder, (h) => h.nextFile);
  const solved = useNotifierValue(holder, (h) => h.isGameCompleted());
  const announcement = useNotifierValue(holder, (h) => h.announcement);

  return (
    <main className={styles.screen} aria-label="Nokta Birleştir oyunu">
      <header className={styles.playHeader}>
        <h1 className={styles.playTitle}>{playTitle(gridSize, levelNumber)}</h1>
        <MusicButton />
      </header>
      {isReady ? (
        <>
          <ParticleField kind="space" />
          <div className={styles.boardArea}>
            <GridPainter
              holder={holder}
              side={width}
              label={solved ? 'Oyun tahtası, tamamlandı' : 'Oyun tahtası'}
              describedBy="dot-board-help"
            />
          </div>
          <p id="dot-board-help" className={styles.srOnly}>
            {BOARD_HELP}
          </p>
          <p role="status" className={styles.srOnly}>
            {announcement}
          </p>
        </>
      ) : (
        <div className={styles.boardArea}>
          <span className={styles.spinner} role="progressbar" aria-label="Yükleniyor" />
        </div>
      )}
      <button
        type="button"
        className={`${styles.roundButton} ${styles.backButton}`}
        aria-label="Geri"
        onClick={() => navigator.pop()}
      >
        <Icon path={mdiArrowLeft} size={26} color="#FFFFFF" />
      </button>
      {next !== null && (
        <div className={styles.nextButton}>
          {ESTGameDialog.darkThemeButton(nextLevelLabel, () => holder.goToNextLevel(width))}
        </div>
      )}
      {nextFile !== null && (
        <div className={`${styles.nextButton} ${styles.nextFile}`}>
          <span className={styles.nextFileName}>{nextFile} Katmanı</span>
          {ESTGameDialog.darkThemeButton('Sonraki Bölüm', () => void holder.goToNextFile(width))}
        </div>
      )}
    </main>
  );
}
