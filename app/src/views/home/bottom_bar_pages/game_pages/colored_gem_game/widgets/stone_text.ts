import { MIN_TEXT_PX } from '#/core/extensions/text_scale';

/**
 * A text drawn inside a stone's picture (a bar, a circle, a button): the picture is sized to the
 * board, so its text keeps the size it was given there, only raised to the app's smallest size.
 */
export function stoneText(px: number): number {
  return Math.max(MIN_TEXT_PX, px);
}
