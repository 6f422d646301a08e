import { LottieLight } from 'lottie-react';
import { useState } from 'react';
import type { LottieAnimationProps } from './lottie_animation';

// The light build has no expression engine: animations come from the network too, and an
// expression is script that the full player would run.
export default function LottiePlayer({ src, fit = 'cover', fallback = null, label }: LottieAnimationProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === src || src.trim() === '') return <>{fallback}</>;
  return (
    <LottieLight
      src={src}
      loop
      autoplay
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      style={{ width: '100%', height: '100%' }}
      rendererSettings={{ preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' }}
      subscriptions={{ error: () => setFailed(src) }}
    />
  );
}
