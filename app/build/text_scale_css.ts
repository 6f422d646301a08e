import type { Plugin } from 'postcss';

import { scaledFontSize } from '../src/core/extensions/text_scale.ts';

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
