import type { Plugin } from 'postcss';

import { MIN_TEXT_PX } from '../src/core/extensions/text_scale.ts';

const SCALE = 'var(--text-scale, 1)';
// em and % follow the parent's size, which is scaled already: only the floor applies
const PARENT_RELATIVE = /^\d*\.?\d+(em|%)$/;
const FLOORED_RELATIVE = /^max\(\d+px, \d*\.?\d+(em|%)\)$/;
const KEYWORD = /^[a-z-]+$/i;
const ZERO = /^0(px)?$/;

/** One `font-size` value as it is drawn under the text-size setting (the same rule as `scaledPx`). */
export function scaledFontSize(value: string): string {
  const v = value.trim();
  if (v.includes('--text-scale') || FLOORED_RELATIVE.test(v) || KEYWORD.test(v) || ZERO.test(v)) return value;
  if (PARENT_RELATIVE.test(v)) return `max(${MIN_TEXT_PX}px, ${v})`;
  return `max(${MIN_TEXT_PX}px, calc(${v} * ${SCALE}))`;
}

/** Rewrites every `font-size` of the style sheets so that it follows the text-size setting. */
export function textScaleCss(): Plugin {
  return {
    postcssPlugin: 'tolvikup-text-scale',
    Declaration: {
      'font-size': (decl) => {
        // rewriting is idempotent, so the declaration visited again after the change stays as it is
        decl.value = scaledFontSize(decl.value);
      },
    },
  };
}
