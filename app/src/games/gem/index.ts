export * from './gem_play.ts';
export * from './gem_rules.ts';
export * from './gem_screen_rules.ts';
export * from './gem_sound.ts';
export * from './level_model.ts';
export * from './level_progress.ts';
