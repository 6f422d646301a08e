import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';

import { lazy, LoadFailureBoundary } from '#/core/navigation/lazy_view';

const LottiePlayer = lazy(() => import('./lottie_player'));

export interface LottieAnimationProps {
  /** An address or a path under the app ("assets/lottie/x.json"). */
  src: string;
  fit?: 'cover' | 'contain';
  /** Shown instead when the animation cannot be loaded. */
  fallback?: ReactNode;
  label?: string;
}

/** Runs `then` once the browser has painted twice and has a moment to spare. */
function afterFirstPaint(then: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let f2: number | undefined;
  const f1 = requestAnimationFrame(() => {
    f2 = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(then, { timeout: 500 });
      else timer = setTimeout(then, 0);
    });
  });
  return () => {
    cancelAnimationFrame(f1);
    if (f2 !== undefined) cancelAnimationFrame(f2);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

// How much of the animation's place must be on screen before its player is fetched: a tile that
// only peeks out above the bottom bar waits until the pupil scrolls to it.
const IN_VIEW = 0.75;

/** Runs `then` once most of `el` has come into view (at once where the browser cannot tell). */
function whenInView(el: Element, then: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    then();
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting && e.intersectionRatio >= IN_VIEW)) return;
      observer.disconnect();
      then();
    },
    { threshold: IN_VIEW },
  );
  observer.observe(el);
  return () => observer.disconnect();
}

/**
 * The self-playing picture packaged beside an animation of the app's own ("x.json" → "x.svg"), or
 * undefined for an address: animations from the network come without one.
 */
export function drawnTwin(src: string): string | undefined {
  const path = src.trim();
  if (/^[a-z][a-z\d+.-]*:|^\/\//i.test(path) || !/\.json$/i.test(path)) return undefined;
  return path.replace(/\.json$/i, '.svg');
}

/**
 * A vector animation, looping, shown once the animation's place has come into view and the screen
 * around it has been painted, so an animated tile further down never holds the first screen back.
 * An animation packaged with the app has its self-playing picture beside it, drawn with no script;
 * any other (or one whose picture is missing) is played by the player, a chunk of its own (about
 * 46 KB compressed).
 */
export function LottieAnimation(props: LottieAnimationProps) {
  const [ready, setReady] = useState(false);
  const twin = drawnTwin(props.src);
  const [twinFailed, setTwinFailed] = useState<string | undefined>(undefined);
  const spot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = spot.current;
    if (el === null) return;
    let cancelPaint: (() => void) | undefined;
    const stopWatching = whenInView(el, () => (cancelPaint = afterFirstPaint(() => setReady(true))));
    return () => {
      stopWatching();
      cancelPaint?.();
    };
  }, []);
  // the place the player will fill, so the observer has something to watch
  if (!ready) return <div ref={spot} style={{ width: '100%', height: '100%' }} aria-hidden="true" />;
  if (twin !== undefined && twinFailed !== twin) {
    return (
      <img
        src={twin}
        alt={props.label ?? ''}
        decoding="async"
        onError={() => setTwinFailed(twin)}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: props.fit ?? 'cover' }}
      />
    );
  }
  return (
    // a player that cannot be fetched shows the fallback, as an animation that cannot be read does
    <LoadFailureBoundary fallback={() => props.fallback ?? null}>
      <Suspense fallback={null}>
        <LottiePlayer {...props} />
      </Suspense>
    </LoadFailureBoundary>
  );
}
