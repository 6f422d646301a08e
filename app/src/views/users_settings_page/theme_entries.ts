import { type ThemeEnums, Themes, themeTable } from '#/providers/app/themes';

/** The colour themes the pupil can choose, in the order shown. */
export const themeEntries: readonly { label: string; theme: ThemeEnums }[] = [
  { label: 'Orjinal', theme: 'TOLVIKUP' },
  { label: 'Mavi', theme: 'BLUE' },
  { label: 'İndigo', theme: 'INDIGO' },
  { label: 'Sarı', theme: 'YELLOW' },
  { label: 'Siyah', theme: 'BLACK' },
  { label: 'Kırmızı', theme: 'RED' },
  { label: 'Turkuaz', theme: 'TEAL' },
  { label: 'Yeşil', theme: 'GREEN' },
];

export function swatchOf(theme: ThemeEnums): string {
  return Themes.get(themeTable[theme].set).primary;
}
