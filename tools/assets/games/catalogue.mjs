// Everything the games' generator writes, with the size each file must have.
import {
  buttonSvg,
  circStoneSvg,
  dotConIconSvg,
  gemBgSvg,
  matchGameIconSvg,
  rubySvg,
  smlBtnSvg,
  stoneBarSvg,
  stoneDialogSvg,
} from './art.mjs';
import { mallet, NOTE_FILES, wrongNote } from './notes.mjs';

const APP = 'app/public/assets';

/** PNG pictures: path from the repository root, pixel size, SVG source. */
export const gamePictures = [
  { file: `${APP}/ruby.png`, width: 256, height: 256, svg: rubySvg },
  { file: `${APP}/button.png`, width: 600, height: 200, svg: buttonSvg },
  { file: `${APP}/circ_stone.png`, width: 256, height: 256, svg: circStoneSvg },
  { file: `${APP}/sml_btn.png`, width: 192, height: 192, svg: smlBtnSvg },
  { file: `${APP}/stone_bar.png`, width: 600, height: 240, svg: stoneBarSvg },
  { file: `${APP}/stone_dialog.png`, width: 880, height: 720, svg: stoneDialogSvg },
  { file: `${APP}/dot_con_icon.png`, width: 400, height: 400, svg: dotConIconSvg },
  { file: `${APP}/match_game_icon.png`, width: 400, height: 400, svg: matchGameIconSvg },
];

/** JPEG pictures (opaque, photographic): drawn as SVG, encoded here. */
export const gamePhotos = [{ file: `${APP}/gem_bg.jpg`, width: 720, height: 1280, svg: gemBgSvg, quality: 82 }];

/** Sounds: path, rough length in seconds, synth function. */
export const gameSounds = [
  ...Object.entries(NOTE_FILES).map(([file, name]) => ({
    file: `${APP}/sounds/sfx/${file}`,
    seconds: 0.55,
    render: () => mallet(name),
  })),
  { file: `${APP}/sounds/sfx/wrong_note.mp3`, seconds: 0.5, render: wrongNote },
];
