import { mdiMusicNote, mdiMusicNoteOff } from '@mdi/js';

import { useNotifierValue } from '#/core/base/hooks';
import { Icon } from '#/widgets/custom/icon';

import styles from './dot_game.module.css';
import { useDotGame } from './est_scope';

/** A note while the music plays, a crossed-out note while it is paused; a tap switches. */
export function MusicButton() {
  const holder = useDotGame();
  const paused = useNotifierValue(holder, (h) => h.isMusicPaused);
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label={paused ? 'Müziği aç' : 'Müziği kapat'}
      aria-pressed={!paused}
      onClick={() => holder.startStopBgmMusic()}
    >
      <Icon path={paused ? mdiMusicNoteOff : mdiMusicNote} size={24} color="#FFFFFF" />
    </button>
  );
}
