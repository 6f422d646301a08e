import { mdiArrowLeft } from '@mdi/js';
import { useMemo } from 'react';
import { navigator } from '#/core/navigation/navigator';
import { useRoute } from '#/core/navigation/route_context';
import { Icon } from '#/widgets/custom/icon';
import { embedAddress, youtubeVideoId } from './youtube_id';
import styles from './question_page.module.css';

/**
 * The solution video of a question, played by YouTube's embedded player (its own controls and full
 * screen). Closing the dialog removes the player, which stops the video.
 */
export default function AnswerVideoLaunch2({ link, title }: { link: string; title: string }) {
  const { route } = useRoute();
  const id = useMemo(() => youtubeVideoId(link), [link]);
  const close = () => {
    if (route) navigator.removeRoute(route.id);
  };
  if (id === undefined) {
    return (
      <div className={styles.videoInvalid} role="dialog" aria-modal="true" aria-label={title}>
        <p>Video URL&apos;si geçersiz.</p>
      </div>
    );
  }
  return (
    <div className={styles.videoPage} role="dialog" aria-modal="true" aria-label={title}>
      <header className={styles.topBar}>
        <button type="button" className={styles.back} aria-label="Geri" onClick={close}>
          <Icon path={mdiArrowLeft} size={26} color="#fff" />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.side} />
      </header>
      <div className={styles.videoFrame}>
        <iframe
          src={embedAddress(id)}
          title="Çözüm videosu"
          allow="accelerometer; encrypted-media; gyroscope; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
        />
      </div>
    </div>
  );
}
