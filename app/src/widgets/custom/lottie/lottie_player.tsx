import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, useState } from 'react';

import type { LottieAnimationProps } from './lottie_animation';

// The light build alone, without a React wrapper around it: it is the one script the first screen
// fetches for an animated tile. It has no expression engine: animations come from the network too,
// and an expression is script that the full player would run.
export default function LottiePlayer({ src, fit = 'cover', fallback = null, label }: LottieAnimationProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const empty = src.trim() === '';
  useEffect(() => {
    const container = box.current;
    if (container === null || empty) return;
    const animation = lottie.loadAnimation({
      container,
      path: src,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      rendererSettings: { preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
    });
    const fail = () => setFailed(src);
    animation.addEventListener('data_failed', fail);
    animation.addEventListener('error', fail);
    return () => animation.destroy();
  }, [src, fit, empty]);
  if (failed === src || empty) return <>{fallback}</>;
  return (
    <div
      ref={box}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
