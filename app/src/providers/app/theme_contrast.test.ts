import { describe, expect, it } from 'vitest';

import { buttonEnd, contrast } from './theme_contrast';
import { LIGHT_BACKGROUNDS, themeCssVariables, ThemeEnums, Themes, themeTable } from './themes';

// What a reader needs: 4.5:1 for text, 3:1 for an icon.
const TEXT = 4.5;
const ICON = 3;

const members = Object.values(ThemeEnums);

/** Every pair of text and background colour a theme puts on screen, with the ratio it needs. */
function pairsOf(member: ThemeEnums): { what: string; fg: string; bg: string; need: number }[] {
  const set = Themes.get(themeTable[member].set);
  const v = themeCssVariables(set);
  const pairs = [
    { what: 'app bar title', fg: v['--on-app-bar'], bg: set.appBar, need: TEXT },
    { what: 'text on the primary colour', fg: v['--on-primary'], bg: set.primary, need: TEXT },
    { what: 'button label, dark end', fg: v['--on-primary'], bg: set.primary, need: TEXT },
    { what: 'button label, light end', fg: v['--on-primary'], bg: buttonEnd(set.primary), need: TEXT },
    { what: 'icon on the primary colour', fg: v['--on-primary'], bg: set.primary, need: ICON },
    { what: 'unselected tab label on white', fg: set.tabUnselected, bg: '#FFFFFF', need: TEXT },
  ];
  for (const bg of LIGHT_BACKGROUNDS) {
    pairs.push({ what: `primary text on ${bg}`, fg: v['--primary-text'], bg, need: TEXT });
  }
  return pairs;
}

describe('theme contrast', () => {
  it.each(members)('%s: every text reaches its ratio', (member) => {
    const failing = pairsOf(member)
      .map((p) => ({ ...p, ratio: Math.round(contrast(p.fg, p.bg) * 100) / 100 }))
      .filter((p) => p.ratio < p.need);
    expect(failing).toEqual([]);
  });

  it.each([
    ['YELLOW', '#1A1A1A'],
    ['GREEN', '#1A1A1A'],
    ['TEAL', '#1A1A1A'],
    ['TOLVIKUP', '#FFFFFF'],
    ['BLACK', '#FFFFFF'],
  ] as [ThemeEnums, string][])('titles and icons on the primary colour of %s are %s', (member, colour) => {
    expect(themeCssVariables(Themes.get(themeTable[member].set))['--on-primary']).toBe(colour);
  });

  it('the known low ratios of the plain white titles are what the dark titles fix', () => {
    expect(contrast('#FFFFFF', '#FBC02D')).toBeCloseTo(1.66, 1);
    expect(contrast('#FFFFFF', '#4CAF50')).toBeCloseTo(2.78, 1);
    expect(contrast('#FFFFFF', '#009688')).toBeCloseTo(3.67, 1);
    expect(contrast('#9E9E9E', '#FFFFFF')).toBeCloseTo(2.67, 1);
  });
});
