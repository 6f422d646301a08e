import type { CSSProperties } from 'react';

import type { GemTint } from '#/games/gem';

import { gemArt, TintedPicture } from './tinted_picture';

/** How bright a gem's own picture stays under any tint. */
export const GEM_K = 0.4;

/** One gem, centred in its box, coloured by `tint`. */
export function EmeraldWidget({
  tint,
  className,
  style,
}: {
  tint: GemTint;
  className?: string;
  style?: CSSProperties;
}) {
  return <TintedPicture picture={gemArt.ruby} tint={tint} k={GEM_K} className={className} style={style} />;
}
