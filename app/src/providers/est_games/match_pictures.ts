import { debugPrint } from '#/core/functions/debug_print';
import type { MatchGameState } from '#/games/card_match';
import * as match from '#/games/card_match';
import { platform } from '#/platform';

/**
 * Loads a board's pictures into the picture cache, one after another; each failure is logged.
 * Answers the state with the loaded ones marked, and how many could not be loaded.
 */
export async function precachePictures(
  state: MatchGameState,
  urls: readonly string[],
  stopped: () => boolean,
): Promise<{ state: MatchGameState; failed: number }> {
  let failed = 0;
  for (const url of urls) {
    if (state.precachedImages.has(url)) continue;
    let loaded = false;
    try {
      loaded = await platform().pictureCache.preload(url);
    } catch (error) {
      debugPrint(`card picture ${url}: ${String(error)}`);
    }
    if (stopped()) break;
    if (loaded) state = match.markPrecached(state, url);
    else {
      failed += 1;
      debugPrint(`card picture ${url} could not be loaded`);
    }
  }
  return { state, failed };
}
