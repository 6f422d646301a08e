// The Turkish texts of the dot-connect screens.

export const dotGameTitle = 'Noktaları Birleştir';
export const nextLevelLabel = 'Devam Et';
/** Shown when the content host answers a level file with a status other than 200. */
export const levelFileFailedMessage = 'Veri Çekme Başarısız';

/** The play screen's title, e.g. "Nokta Birleştir 5x5 | Level 3". */
export function playTitle(gridSize: number, level: number): string {
  return `Nokta Birleştir ${gridSize}x${gridSize} | Level ${level}`;
}

/** A tile of the level list, e.g. "Level 3". */
export function levelTileText(level: number): string {
  return `Level ${level}`;
}
