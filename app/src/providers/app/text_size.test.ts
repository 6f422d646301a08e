/*
 * Covers the text size from the stored choice to the final scale, which multiplies the choice's
 * factor by the phone's own scale and keeps it within bounds. The tests share the one textSize
 * object, so it is reset before each of them, and the fake platform supplies both the preferences
 * and the phone's scale.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { StorageManager } from '#/core/init/storage_manager';
import { bindFakePlatform, type FakePlatform } from '#/platform/fake';

import { combinedTextScale, textSize, type TextSizeChoice, textSizeFactors, wireTextSize } from './text_size';

let fakes: FakePlatform;
beforeEach(async () => {
  fakes = bindFakePlatform();
  await StorageManager.initPrefs();
  textSize.resetForTests();
});

describe('the text size setting', () => {
  it('has three choices, each a factor', () => {
    expect(textSizeFactors).toEqual({ normal: 1, large: 1.2, xlarge: 1.4 });
  });

  it('is normal until chosen, and stays as chosen after a restart', async () => {
    expect([textSize.choice, textSize.scale]).toEqual(['normal', 1]);
    let notified = 0;
    textSize.addListener(() => notified++);
    await textSize.setChoice('xlarge');
    expect(notified).toBe(1);
    expect(fakes.preferences.data.get('textSize')).toBe('xlarge');
    textSize.resetForTests();
    expect([textSize.choice, textSize.scale]).toEqual(['xlarge', 1.4]);
    // choosing the current one again changes nothing
    await textSize.setChoice('xlarge');
    // The reset cleared the cached choice, but the getter read 'xlarge' back from storage, so
    // setChoice returns before it notifies.
    expect(notified).toBe(1);
  });

  it('reads an unknown stored name as normal', async () => {
    await StorageManager.setString('textSize', 'huge');
    expect(textSize.choice).toBe('normal');
  });

  it.each<[TextSizeChoice, number, number]>([
    ['normal', 1, 1],
    ['large', 1, 1.2],
    ['xlarge', 1, 1.4],
    ['normal', 1.3, 1.3],
    ['large', 1.15, 1.38],
    // the fixed layouts fit up to 1.6
    ['xlarge', 1.3, 1.6],
    ['large', 2, 1.6],
    // a phone at its smallest text still gets 0.85
    ['normal', 0.7, 0.85],
    ['large', 0.8, 0.96],
    // a phone that answers nonsense counts as 1
    ['large', 0, 1.2],
    ['large', Number.NaN, 1.2],
  ])('%s on a phone at %s gives %s', (choice, phone, expected) => {
    // For example, 1.4 × 1.3 = 1.82 is cut to 1.6 and 1 × 0.7 is raised to 0.85, while 1.2 × 0.8 =
    // 0.96 lies within the bounds and stays.
    expect(combinedTextScale(choice, phone)).toBe(expected);
  });

  it("multiplies the phone's own text size in, read at start and again on coming back to the front", async () => {
    fakes.textScale.scale = 1.3;
    await wireTextSize();
    await textSize.setChoice('large');
    expect([textSize.systemScale, textSize.scale]).toEqual([1.3, 1.56]);
    fakes.textScale.scale = 1;
    // Counted from here, so the notification of setChoice above is left out.
    let notified = 0;
    textSize.addListener(() => notified++);
    fakes.appLifecycle.setState('active');
    // The lifecycle listener starts the read without handing back its promise, so these turns of
    // the microtask queue let it finish before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect([textSize.systemScale, textSize.scale, notified]).toEqual([1, 1.2, 1]);
  });

  it('keeps the last phone scale when the device cannot tell', async () => {
    fakes.textScale.scale = 1.15;
    await textSize.readSystemScale();
    fakes.textScale.scale = new Error('no plugin');
    await textSize.readSystemScale();
    expect(textSize.systemScale).toBe(1.15);
  });
});
