export * from './card_pictures.ts';
export * from './match_game.ts';
export * from './match_levels.ts';
export * from './match_texts.ts';
export * from './stopwatch.ts';
