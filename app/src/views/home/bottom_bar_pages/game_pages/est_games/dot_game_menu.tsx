import { mdiArrowLeft } from '@mdi/js';

import { useNotifierValue } from '#/core/base/hooks';
import { navigator } from '#/core/navigation/navigator';
import { dotGameTitle } from '#/games/dot_connect';
import { Icon } from '#/widgets/custom/icon';

import styles from './dot_game.module.css';
import { DotGameCategories } from './dot_game_categories';
import { DotGameLevels } from './dot_game_levels';
import { useDotGame, useOnOpen } from './est_scope';
import { MusicButton } from './music_button';
import { ParticleField } from './particle_field';

/** "Nokta Birleştir": music, the files page and the levels page of the chosen file. */
export function DotGameMenu() {
  const holder = useDotGame();
  useOnOpen(() => holder.startMenu());
  const page = useNotifierValue(holder.pageController, (p) => p.value);
  return (
    <main className={styles.screen} aria-label="Nokta Birleştir">
      <ParticleField kind="space" />
      <header className={styles.menuHeader}>
        <h1 className={styles.menuTitle}>{dotGameTitle}</h1>
        <MusicButton />
      </header>
      {/* Two pages side by side; only the buttons move between them, never a swipe. */}
      <div className={styles.pages}>
        <div className={styles.pageStrip} style={{ transform: `translateX(${-50 * page}%)` }}>
          <section className={styles.page} aria-hidden={page !== 0 || undefined} inert={page !== 0 || undefined}>
            <DotGameCategories />
          </section>
          <section className={styles.page} aria-hidden={page !== 1 || undefined} inert={page !== 1 || undefined}>
            <DotGameLevels />
          </section>
        </div>
      </div>
      <button
        type="button"
        className={`${styles.roundButton} ${styles.backButton}`}
        aria-label="Geri"
        onClick={() => {
          if (holder.currentPage === 0) navigator.pop();
          holder.setCurrentPage();
        }}
      >
        <Icon path={mdiArrowLeft} size={26} color="#FFFFFF" />
      </button>
    </main>
  );
}
