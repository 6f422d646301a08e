import { LottieSvg } from 'lottie-react';
import { useState } from 'react';
import type { LottieAnimationProps } from './lottie_animation';

export default function LottiePlayer({ src, fit = 'cover', fallback = null, label }: LottieAnimationProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (failed === src || src.trim() === '') return <>{fallback}</>;
  return (
    <LottieSvg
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
