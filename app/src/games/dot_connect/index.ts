export * from './level_format.ts';
export * from './dot_colors.ts';
export * from './cells.ts';
export * from './dot_board.ts';
export * from './path_geometry.ts';
export * from './grid_picture.ts';
export * from './solver.ts';
export * from './dot_texts.ts';
