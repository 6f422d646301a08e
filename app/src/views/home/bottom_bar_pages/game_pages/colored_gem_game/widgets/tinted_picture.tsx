import { type CSSProperties, useEffect, useId, useState } from 'react';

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

// Each coloured picture is made once, as a picture of its own: an SVG filter per drawn gem made
// every gem expensive to paint and to hit-test (every tap on a board of them paid for it). Until a
// colour is made, the filter draws it; the made picture has the same pixels.
const sources = new Map<string, HTMLImageElement>();
const made = new Map<string, string>();
const queued = new Map<string, () => void>();
let working = false;

const keyOf = (picture: PictureAsset, tint: GemTint, k: number) =>
  `${picture.src}|${tint.red}|${tint.green}|${tint.blue}|${k}`;

function loaded(src: string): Promise<HTMLImageElement> {
  let img = sources.get(src);
  if (!img) {
    img = new Image();
    img.src = src;
    sources.set(src, img);
  }
  return img.decode().then(() => img);
}

/** channel = (tint + k) × red, alpha kept, on the stored (sRGB) values; the array clamps to 0–255. */
async function makeTinted(picture: PictureAsset, tint: GemTint, k: number): Promise<string | undefined> {
  const img = await loaded(picture.src);
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(img, 0, 0, picture.width, picture.height);
  const image = ctx.getImageData(0, 0, picture.width, picture.height);
  const px = image.data;
  const r = tint.red + k;
  const g = tint.green + k;
  const b = tint.blue + k;
  for (let i = 0; i < px.length; i += 4) {
    const v = px[i];
    px[i] = r * v;
    px[i + 1] = g * v;
    px[i + 2] = b * v;
  }
  ctx.putImageData(image, 0, 0);
  const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok));
  return blob ? URL.createObjectURL(blob) : undefined;
}

/** Makes the queued colours one at a time, each in a task of its own, so none makes a long frame. */
function work(): void {
  if (working) return;
  const next = queued.entries().next();
  if (next.done) return;
  const [key, make] = next.value;
  queued.delete(key);
  working = true;
  setTimeout(() => {
    make();
  }, 0);
}

/**
 * Asks for the picture in this colour to be made (a no-op once it is, or while it is being made);
 * the games call it ahead, `soon`, for the colours the next screens will need.
 */
export function prepareTint(picture: PictureAsset, tint: GemTint, k: number, soon = false): void {
  const key = keyOf(picture, tint, k);
  if (made.has(key) || !canMake()) return;
  const waiting = queued.get(key);
  if (waiting) {
    if (soon) {
      queued.delete(key);
      putFirst(key, waiting);
    }
    return;
  }
  const make = () => {
    makeTinted(picture, tint, k)
      .then((url) => {
        if (url) made.set(key, url);
      })
      .catch(() => undefined)
      .finally(() => {
        // a colour that cannot be made stays drawn by the filter
        made.set(key, made.get(key) ?? '');
        working = false;
        work();
      });
  };
  if (soon) putFirst(key, make);
  else queued.set(key, make);
  work();
}

function putFirst(key: string, make: () => void): void {
  const rest = [...queued];
  queued.clear();
  queued.set(key, make);
  for (const [k, m] of rest) queued.set(k, m);
}

/** A browser that can decode and read back pictures (not the unit tests' DOM). */
function canMake(): boolean {
  return typeof HTMLImageElement !== 'undefined' && 'decode' in HTMLImageElement.prototype;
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
  const key = keyOf(picture, tint, k);
  // Chosen when a colour is first drawn: a picture made while the screen is shown is used by the
  // next screen, rather than swapped in under the player's finger. A new colour (a level tile
  // that is won or opened, a gem of the next level) is chosen afresh.
  const [chosen, setChosen] = useState(() => ({ key, url: made.get(key) }));
  let url = chosen.url;
  if (chosen.key !== key) {
    url = made.get(key);
    setChosen({ key, url });
  }
  const { red, green, blue } = tint;
  useEffect(() => {
    prepareTint(picture, { red, green, blue }, k);
  }, [picture, red, green, blue, k]);
  if (url) {
    return (
      <img
        className={className}
        style={{ objectFit: 'contain', ...style }}
        src={url}
        alt=""
        aria-hidden="true"
        draggable={false}
      />
    );
  }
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
