import { useId, type CSSProperties } from 'react';
import type { GemTint } from '#/games/gem';

export interface PictureAsset {
  src: string;
  width: number;
  height: number;
}

/** The packaged pictures of the gem games with their pixel sizes. */
export const gemArt = {
  ruby: { src: 'assets/ruby.png', width: 256, height: 256 },
  stoneBar: { src: 'assets/stone_bar.png', width: 600, height: 240 },
  button: { src: 'assets/button.png', width: 600, height: 200 },
  circStone: { src: 'assets/circ_stone.png', width: 256, height: 256 },
  smlBtn: { src: 'assets/sml_btn.png', width: 192, height: 192 },
  stoneDialog: { src: 'assets/stone_dialog.png', width: 880, height: 720 },
  gemBg: { src: 'assets/gem_bg.jpg', width: 720, height: 1280 },
} satisfies Record<string, PictureAsset>;

/** Colour-matrix values that read the picture's red channel as brightness: channel = (tint + k) × red, alpha kept. */
export function tintMatrix(tint: GemTint, k: number): string {
  const row = (t: number) => `${t + k} 0 0 0 0`;
  return `${row(tint.red)} ${row(tint.green)} ${row(tint.blue)} 0 0 0 1 0`;
}

/**
 * A packaged picture coloured by its red channel. The filter works on the
 * stored (sRGB) values, so the numbers mean what they say.
 */
export function TintedPicture({
  picture,
  tint,
  k,
  className,
  style,
}: {
  picture: PictureAsset;
  tint: GemTint;
  k: number;
  className?: string;
  style?: CSSProperties;
}) {
  const id = `tint${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg
      className={className}
      style={style}
      viewBox={`0 0 ${picture.width} ${picture.height}`}
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
    >
      <filter id={id} x="0" y="0" width="1" height="1" colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={tintMatrix(tint, k)} />
      </filter>
      <image href={picture.src} width={picture.width} height={picture.height} filter={`url(#${id})`} />
    </svg>
  );
}
