// The Turkish texts of the card-match screen and its dialogs, built from the state.

import type { MatchGameState } from './match_game.ts';

export const matchButtonLabels = {
  nextLevel: 'Sonraki Seviye',
  resume: 'Devam Et',
  restartLevel: 'Seviyeyi Yeniden Başlat',
  restartGame: 'Tekrar Dene',
} as const;

/** The header line; its leading space is part of the text. */
export function matchHeaderText(state: Pick<MatchGameState, 'level' | 'score' | 'elapsedSeconds'>): string {
  return ` Seviye: ${state.level}, Puan: ${state.score} | Geçen Süre: ${state.elapsedSeconds} saniye`;
}

export function levelUpTitle(level: number): string {
  return `Seviye ${level} Tamamlandı!`;
}

/** `score` already includes `points`. */
export function levelUpContent(score: number, points: number): string {
  return `Puanınız: ${score}\nBu seviyeden kazandığınız puan: ${points}`;
}

export function pauseTitle(score: number): string {
  return `Oyun Durduruldu! | Puanınız: ${score}`;
}

export const finishTitle = 'Oyun Bitti!';

export function finishContent(score: number): string {
  return `Puanınız: ${score}`;
}
