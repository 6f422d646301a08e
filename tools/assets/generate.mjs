// Writes every packaged picture and sound. Run by hand when art changes: `npm run assets`.
import { generateAndroid, generatePictures, generateSounds } from './build.mjs';
import { ANDROID_RES } from './catalogue.mjs';
import { generateStages } from './questions/build.mjs';

const started = Date.now();
const log = (line) => console.log(line);
generatePictures(undefined, log);
generateSounds(undefined, log);
(await import('./games/build.mjs')).generateGameAssets(undefined, log);
(await import('./est_games/generate.mjs')).generateEstGameAssets(undefined, log);
generateStages(undefined, log);
(await import('./medals/build.mjs')).generateMedals(undefined, log);
// last: the copies are made from the pictures written above
await (await import('./webp.mjs')).generateWebp(undefined, log);
if (!generateAndroid(undefined, log)) console.log(`(no ${ANDROID_RES} yet: launcher icons and splash skipped)`);
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
