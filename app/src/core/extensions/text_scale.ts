/**
 * Text sizes under the pupil's text-size setting: each size is drawn times `--text-scale` (set on
 * the root from the setting) and never below MIN_TEXT_PX. The build rewrites the style sheets'
 * `font-size` declarations the same way (app/build/text_scale_css.ts); sizes set from code go
 * through `scaledPx`.
 */
export const MIN_TEXT_PX = 12;

/** A size in pixels as the style value it is drawn at. */
export function scaledPx(px: number): string {
  return `max(${MIN_TEXT_PX}px, calc(${px}px * var(--text-scale, 1)))`;
}
