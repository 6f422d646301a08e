// Contrast of the themes' colours, so every text stays readable in every theme: at least 4.5:1 for
// text and 3:1 for icons and large text, as the usual readability rules ask.

export type Rgb = readonly [number, number, number];

export function parseHex(hex: string): Rgb {
  const v = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b]
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance(rgb: Rgb): number {
  return 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(parseHex(a)), luminance(parseHex(b))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` at `alpha` (0 … 1) over `bottom`. */
export function blend(top: string, alpha: number, bottom: string): string {
  const t = parseHex(top);
  const u = parseHex(bottom);
  return toHex([0, 1, 2].map((i) => t[i] * alpha + u[i] * (1 - alpha)) as unknown as Rgb);
}

export const TEXT_RATIO = 4.5;
export const ICON_RATIO = 3;

/** Text and icons on the primary colour: white where it reads, else near-black. */
export function onColour(background: string): string {
  return contrast('#FFFFFF', background) >= TEXT_RATIO ? '#FFFFFF' : '#1A1A1A';
}

/** The colour made darker, step by step, until it reads as text on every one of the backgrounds. */
export function darkenUntilReadable(colour: string, backgrounds: readonly string[], ratio = TEXT_RATIO): string {
  let current = colour;
  for (let k = 0; k < 40 && backgrounds.some((b) => contrast(current, b) < ratio); k++) {
    current = blend('#000000', 0.08, current);
  }
  return current;
}

/**
 * The buttons run from the primary colour to the primary colour at alpha 120 (of 255). That lighter
 * end is laid over the colour opposite the text (black under white text, white under dark text), so
 * the label keeps its ratio at both ends.
 */
export const BUTTON_END_ALPHA = 120 / 255;

export function buttonBase(primary: string): string {
  return onColour(primary) === '#FFFFFF' ? '#000000' : '#FFFFFF';
}

export function buttonEnd(primary: string): string {
  return blend(primary, BUTTON_END_ALPHA, buttonBase(primary));
}
