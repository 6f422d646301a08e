/*
 * Feeds small style sheets through the PostCSS plugin and compares the printed CSS character by
 * character. A second group checks that sizes computed in code come out as the same text as sizes
 * rewritten in style sheets.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';

import { scaledPx } from '../src/core/extensions/text_scale';
import { scaledFontSize, textScaleCss } from './text_scale_css';

/**
 * `from: undefined` tells PostCSS that the CSS has no source file, which keeps it from warning
 * about the missing option.
 */
const run = async (css: string) => (await postcss([textScaleCss()]).process(css, { from: undefined })).css;

describe('the text-scale style sheet transform', () => {
  it.each([
    ['14px', 'max(12px, calc(14px * var(--text-scale, 1)))'],
    ['15.3px', 'max(12px, calc(15.3px * var(--text-scale, 1)))'],
    ['11px', 'max(12px, calc(11px * var(--text-scale, 1)))'],
    ['1.2rem', 'max(12px, calc(1.2rem * var(--text-scale, 1)))'],
    ['8cqw', 'max(12px, calc(8cqw * var(--text-scale, 1)))'],
    ['var(--app-bar-title-size, 20px)', 'max(12px, calc(var(--app-bar-title-size, 20px) * var(--text-scale, 1)))'],
    ['clamp(11px, 4cqw, 16px)', 'max(12px, calc(clamp(11px, 4cqw, 16px) * var(--text-scale, 1)))'],
    // parent-relative sizes are scaled through the parent: only the floor
    ['0.8em', 'max(12px, 0.8em)'],
    ['90%', 'max(12px, 90%)'],
    // left alone
    ['inherit', 'inherit'],
    ['0', '0'],
    ['max(12px, calc(14px * var(--text-scale, 1)))', 'max(12px, calc(14px * var(--text-scale, 1)))'],
  ])('font-size: %s', async (value, expected) => {
    // Runs the whole plugin and not just `scaledFontSize`. PostCSS visits a changed declaration
    // again, so a rewrite that did not recognise its own output would show up here as nested
    // `max()` calls.
    expect(await run(`.a { font-size: ${value}; }`)).toBe(`.a { font-size: ${expected}; }`);
  });

  // PostCSS keeps `!important` apart from the value, so replacing the value does not lose it.
  it('keeps !important and touches no other declaration', async () => {
    expect(await run('.a { line-height: 14px; font-size: 16px !important; width: 12px }')).toBe(
      '.a { line-height: 14px; font-size: max(12px, calc(16px * var(--text-scale, 1))) !important; width: 12px }',
    );
  });

  // The query's own 100px must stay as it is; only the declaration inside changes.
  it('rewrites inside media and container queries too', async () => {
    expect(await run('@container (max-width: 100px) { .a { font-size: 13px } }')).toBe(
      '@container (max-width: 100px) { .a { font-size: max(12px, calc(13px * var(--text-scale, 1))) } }',
    );
  });
});

describe('sizes set from code', () => {
  // Whole, fractional and below-one sizes are tried because the two results are compared as
  // strings, so the number has to be written alike too.
  it.each([14, 11.7, 0.5])('%s px reads as the style sheets would write it', (px) => {
    expect(scaledPx(px)).toBe(scaledFontSize(`${px}px`));
  });
});
