import { mdiArrowLeft, mdiFullscreen, mdiFullscreenExit, mdiPause, mdiPlay } from '@mdi/js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { debugPrint } from '#/core/functions/debug_print';
import { deviceServices, VideoPlayerState as PlayerState, type YouTubePlayerHandle } from '#/core/init/device_services';
import { navigator } from '#/core/navigation/navigator';
import { useRoute } from '#/core/navigation/route_context';
import { Icon } from '#/widgets/custom/icon';

import styles from './question_page.module.css';
import { clockText, CONTROLS_VISIBLE_MS, remainingText } from './video_time';
import { youtubeVideoId } from './youtube_id';

/**
 * The player without YouTube's controls, and the app's own bar over it: the position, a progress bar
 * across the free width, the remaining time and a full-screen button. A tap on the video only brings
 * the controls back (a pupil who wants to see how far the video is must not stop it by doing so);
 * the round button in the middle plays and pauses. While the video plays, the controls hide again
 * 3 s after the last touch; paused, they stay.
 */
function VideoPlayer({ id, title, page }: { id: string; title: string; page: () => HTMLElement | null }) {
  const host = useRef<HTMLDivElement>(null);
  const player = useRef<YouTubePlayerHandle | null>(null);
  const [ready, setReady] = useState(false);
  const [state, setState] = useState<number>(PlayerState.unstarted);
  const [time, setTime] = useState({ position: 0, duration: 0 });
  const [controlsShown, setControlsShown] = useState(true);
  const [fullScreen, setFullScreen] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const readPosition = useCallback(() => {
    const p = player.current;
    if (p !== null) setTime({ position: p.currentTime(), duration: p.duration() });
  }, []);

  useEffect(() => {
    const container = host.current;
    if (container === null) return;
    let alive = true;
    let handle: YouTubePlayerHandle | null = null;
    deviceServices
      .youtubePlayer(container, id, `${title} videosu`, {
        onReady: () => alive && setReady(true),
        // drawn with the new state, so a paused video shows where it stopped, not the last reading
        onStateChange: (s) => {
          if (!alive) return;
          setState(s);
          readPosition();
        },
        // player errors are only logged
        onError: (code) => debugPrint(`video player error ${code}`),
      })
      .then((made) => {
        if (!alive) {
          made.destroy();
          return;
        }
        handle = made;
        player.current = made;
      })
      .catch((error: unknown) => debugPrint(`video player not loaded: ${String(error)}`));
    return () => {
      alive = false;
      // taken out of the tree: the video stops with it
      handle?.pause();
      handle?.destroy();
      player.current = null;
    };
  }, [id, title, readPosition]);

  // the position moves while the bar can be seen
  useEffect(() => {
    if (!ready) return;
    readPosition();
    const every = setInterval(readPosition, 250);
    return () => clearInterval(every);
  }, [ready, readPosition]);

  const playing = state === PlayerState.playing;
  const scheduleHide = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsShown(false), CONTROLS_VISIBLE_MS);
  }, []);
  useEffect(() => {
    if (playing) scheduleHide();
    else clearTimeout(hideTimer.current);
    return () => clearTimeout(hideTimer.current);
  }, [playing, scheduleHide]);

  // full screen hides the phone's bars; turning upright again, or leaving, brings them back
  useEffect(() => {
    const onChange = () => {
      const full = (document.fullscreenElement ?? null) !== null;
      setFullScreen(full);
      void (full ? deviceServices.hideSystemBars() : deviceServices.showSystemBars());
    };
    const onResize = () => {
      if (window.innerHeight > window.innerWidth) void deviceServices.showSystemBars();
    };
    document.addEventListener('fullscreenchange', onChange);
    window.addEventListener('resize', onResize);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      window.removeEventListener('resize', onResize);
      void deviceServices.showSystemBars();
    };
  }, []);

  const touch = () => {
    setControlsShown(true);
    if (playing) scheduleHide();
  };
  const togglePlay = () => {
    const p = player.current;
    if (p === null) return;
    if (playing) p.pause();
    else p.play();
    touch();
  };
  const toggleFullScreen = () => {
    touch();
    if ((document.fullscreenElement ?? null) !== null) void document.exitFullscreen().catch(() => undefined);
    else
      void page()
        ?.requestFullscreen?.()
        .catch(() => undefined);
  };
  const share = time.duration > 0 ? Math.min(1, time.position / time.duration) : 0;
  const waiting = !ready || state === PlayerState.buffering;

  return (
    <div className={styles.videoFrame} onPointerDown={touch}>
      <div ref={host} className={styles.videoHost} />
      {/* the frame takes no taps: the app's controls answer them */}
      <button
        type="button"
        className={styles.videoTap}
        aria-label="Denetimleri göster"
        tabIndex={controlsShown ? -1 : 0}
        onClick={touch}
      />
      {controlsShown && ready && (
        <button
          type="button"
          className={styles.videoBigButton}
          aria-label={playing ? 'Duraklat' : 'Oynat'}
          onClick={togglePlay}
        >
          <Icon path={playing ? mdiPause : mdiPlay} size={44} color="#fff" />
        </button>
      )}
      {waiting && <span className={styles.videoSpinner} role="progressbar" aria-label="Yükleniyor" />}
      <div className={styles.videoBar} data-shown={controlsShown} aria-hidden={!controlsShown || undefined}>
        <span className={styles.videoTime} aria-label="Geçen süre">
          {clockText(time.position)}
        </span>
        <input
          type="range"
          className={styles.videoProgress}
          aria-label="Video ilerlemesi"
          min={0}
          max={Math.max(1, Math.round(time.duration))}
          step={1}
          value={Math.round(time.position)}
          style={{ '--share': `${share * 100}%` } as React.CSSProperties}
          tabIndex={controlsShown ? 0 : -1}
          onChange={(event) => {
            const seconds = Number(event.currentTarget.value);
            player.current?.seekTo(seconds);
            setTime((t) => ({ ...t, position: seconds }));
            touch();
          }}
        />
        <span className={styles.videoTime} aria-label="Kalan süre">
          {remainingText(time.position, time.duration)}
        </span>
        <button
          type="button"
          className={styles.videoFullScreen}
          aria-label={fullScreen ? 'Tam ekrandan çık' : 'Tam ekran'}
          tabIndex={controlsShown ? 0 : -1}
          onClick={toggleFullScreen}
        >
          <Icon path={fullScreen ? mdiFullscreenExit : mdiFullscreen} size={28} color="#fff" />
        </button>
      </div>
    </div>
  );
}

/** The solution video of a question. Closing the dialog removes the player, which stops the video. */
export default function AnswerVideoLaunch2({ link, title }: { link: string; title: string }) {
  const { route } = useRoute();
  const id = useMemo(() => youtubeVideoId(link), [link]);
  const pageRef = useRef<HTMLDivElement>(null);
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
    <div ref={pageRef} className={styles.videoPage} role="dialog" aria-modal="true" aria-label={title}>
      {/* the top bar belongs to the page that goes full screen, so the way out stays above the video */}
      <header className={`${styles.topBar} ${styles.videoTopBar}`}>
        <button type="button" className={styles.back} aria-label="Geri" onClick={close}>
          <Icon path={mdiArrowLeft} size={26} color="#fff" />
        </button>
        <h1 className={styles.title}>{title}</h1>
        <span className={styles.side} />
      </header>
      <div className={styles.videoStage}>
        <VideoPlayer id={id} title="Çözüm" page={() => pageRef.current} />
      </div>
    </div>
  );
}
