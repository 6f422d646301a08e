import { platform } from '#/platform';
import type { BoxHandle } from '#/platform/box_store/port';

export const coloredBoxName = 'coloredBox';
export const coloredGemGameKey = 'coloredGemGameKey';
export const coloredOrderedGemGameKey = 'coloredOrderedGemGameKey';

/** The opened game box; undefined until opening has finished (readers treat that as empty). */
export let coloredBox: BoxHandle | undefined;

export const CacheManager = {
  async init(): Promise<void> {
    coloredBox = await platform().boxStore.open('gameCatch', coloredBoxName);
  },
  /** Tests start with a closed box. */
  resetForTests(): void {
    coloredBox = undefined;
  },
};
