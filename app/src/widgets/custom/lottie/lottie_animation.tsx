import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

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

/**
 * A vector animation, looping. Its player is a chunk of its own (about 70 KB compressed), fetched
 * only after the screen around it has been painted, so an animated tile never holds the first paint back.
 */
export function LottieAnimation(props: LottieAnimationProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => afterFirstPaint(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <LottiePlayer {...props} />
    </Suspense>
  );
}
