// Colour names of the level files and the colours they give.

export const dotColorTable = {
  red: '#F44336',
  blue: '#2196F3',
  green: '#4CAF50',
  yellow: '#FFEB3B',
  orange: '#FF9800',
  purple: '#9C27B0',
} as const;

export type DotColorName = keyof typeof dotColorTable;

/** Any name outside the table is drawn grey. */
export const fallbackDotColor = '#9E9E9E';

export type DotColor = (typeof dotColorTable)[DotColorName] | typeof fallbackDotColor;

export const dotColorNames = Object.keys(dotColorTable) as DotColorName[];

export function isDotColorName(name: string): name is DotColorName {
  return Object.hasOwn(dotColorTable, name);
}

/**
 * The colour of a name, compared in lower case. Two names that give the same
 * colour (say "Red" and "red", or two unknown names) are one colour on the board.
 */
export function getColorFromName(name: string): DotColor {
  const key = name.toLowerCase();
  return isDotColorName(key) ? dotColorTable[key] : fallbackDotColor;
}

/** A canvas colour string of `color` at `opacity` (clamped to 0 … 1). */
export function withOpacity(color: DotColor, opacity: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
