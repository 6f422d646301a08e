/**
 * Text sizes under the pupil's text-size setting: each size is drawn times `--text-scale` (set on
 * the root from the setting) and never below MIN_TEXT_PX. The build rewrites the style sheets'
 * `font-size` declarations through `scaledFontSize`; sizes set from code go through `scaledPx`.
 */
export const MIN_TEXT_PX = 12;

const SCALE = 'var(--text-scale, 1)';
// em and % follow the parent's size, which is scaled already: only the floor applies
const PARENT_RELATIVE = /^\d*\.?\d+(em|%)$/;
const KEYWORD = /^[a-z-]+$/i;
const ZERO = /^0(px)?$/;
const FLOORED_RELATIVE = /^max\(\d+px, \d*\.?\d+(em|%)\)$/;

export function scaledFontSize(value: string): string {
  const v = value.trim();
  if (v.includes('--text-scale') || FLOORED_RELATIVE.test(v) || KEYWORD.test(v) || ZERO.test(v)) return value;
  if (PARENT_RELATIVE.test(v)) return `max(${MIN_TEXT_PX}px, ${v})`;
  return `max(${MIN_TEXT_PX}px, calc(${v} * ${SCALE}))`;
}

/** A size in pixels as the style value it is drawn at. */
export function scaledPx(px: number): string {
  return scaledFontSize(`${px}px`);
}
