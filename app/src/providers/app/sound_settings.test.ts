/*
 * Checks that the two sound switches survive a restart and that the effects switch really silences
 * the test sounds. A restart is played by dropping the cached values, so the next read has to come
 * from the preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { SoundEffects } from '#/core/constants/sound_effects';
import { StorageManager } from '#/core/init/storage_manager';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';

import { soundSettings, wireSoundSettings } from './sound_settings';

let fakes: FakePlatform;
beforeEach(async () => {
  fakes = bindFakePlatform();
  await StorageManager.initPrefs();
  soundSettings.resetForTests();
  // Connects SoundEffects to the switch; the second test needs this, because turning effects off
  // only reaches the sounds through that hook.
  wireSoundSettings();
});

function playEverySound(): void {
  const sounds = new SoundEffects();
  sounds.correctSound();
  sounds.wrongSound();
  sounds.finishSound();
  sounds.heartSound();
}

describe('the sound switches', () => {
  it('are on until turned off, and stay as set after a restart', async () => {
    expect([soundSettings.effects, soundSettings.music]).toEqual([true, true]);
    await soundSettings.setEffects(false);
    await soundSettings.setMusic(false);
    // a restart reads what was kept
    soundSettings.resetForTests();
    expect([soundSettings.effects, soundSettings.music]).toEqual([false, false]);
    await soundSettings.setEffects(true);
    soundSettings.resetForTests();
    // The two are stored under separate keys: writing effects back to on leaves music off.
    expect([soundSettings.effects, soundSettings.music]).toEqual([true, false]);
  });

  it('effects off: a test plays none of its sounds; on again, every one of them', async () => {
    await soundSettings.setEffects(false);
    playEverySound();
    expect(fakes.audio.plays).toEqual([]);
    await soundSettings.setEffects(true);
    playEverySound();
    // Four plays for four calls also shows that the sounds silenced earlier were dropped, not
    // played late.
    expect(fakes.audio.plays).toHaveLength(4);
  });
});
