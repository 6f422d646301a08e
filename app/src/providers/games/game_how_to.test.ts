/*
 * Tests which games still owe the pupil their how-to, across restarts and profile changes.
 * `restart` reopens the preferences over the same fake device and builds a new provider, so
 * whatever it still knows must have been saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { StorageManager } from '#/core/init/storage_manager';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';

import { GameHowToProvider } from './game_how_to';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = bindFakePlatform();
});

/** A fresh start of the app: the store opened again from what the device kept. */
async function restart(): Promise<GameHowToProvider> {
  StorageManager.resetForTests();
  await StorageManager.initPrefs();
  return new GameHowToProvider();
}

describe("the games' how-to", () => {
  it('is due for every game on a new device', async () => {
    const howTo = await restart();
    expect((['gemFree', 'gemOrdered', 'dot', 'match'] as const).map((g) => howTo.shouldShow(g))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('once left for a game, is not due for it again after a restart, and still due for the others', async () => {
    let howTo = await restart();
    let told = 0;
    howTo.addListener(() => told++);
    await howTo.markSeen('dot');
    expect(told).toBe(1);
    expect(howTo.shouldShow('dot')).toBe(false);
    await howTo.markSeen('gemFree');
    // leaving it once more changes nothing
    await howTo.markSeen('dot');
    // The repeated `dot` returns before notifying, so only the two first-time calls are counted.
    expect(told).toBe(2);
    // Saved in the fixed order of the games, not the order of leaving: `dot` was left first but is
    // written last.
    expect(fakes.preferences.data.get('gameHowToSeen')).toBe('gemFree,dot');

    howTo = await restart();
    expect([howTo.shouldShow('gemFree'), howTo.shouldShow('gemOrdered'), howTo.shouldShow('dot')]).toEqual([
      false,
      true,
      false,
    ]);
    expect(howTo.shouldShow('match')).toBe(true);
  });

  it('reads past names it does not know', async () => {
    // Splits into "match", an empty name and "chess"; only the first is a known game, and the
    // others are dropped.
    await fakes.preferences.set('gameHowToSeen', 'match,,chess');
    const howTo = await restart();
    expect([howTo.shouldShow('match'), howTo.shouldShow('dot')]).toEqual([false, true]);
  });

  it('belongs to the profile in use: a sibling still gets the how-to the other child has left', async () => {
    const howTo = await restart();
    await howTo.markSeen('match');
    await StorageManager.setActiveProfile(7);
    // The same provider answers differently because it rereads its list once the active profile
    // differs from the one it was read for.
    expect(howTo.shouldShow('match')).toBe(true);
    await howTo.markSeen('dot');
    await StorageManager.setActiveProfile(null);
    expect([howTo.shouldShow('match'), howTo.shouldShow('dot')]).toEqual([false, true]);
  });
});
