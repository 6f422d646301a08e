import { describe, expect, it } from 'vitest';

import { StorageManager } from '#/core/init/storage_manager';
import { bindFakePlatform } from '#/platform/fake';
import { fakePreferences } from '#/platform/preferences/fake';

import { ThemeProvider } from './theme_provider';

describe('ThemeProvider', () => {
  it.each([
    { stored: undefined, set: 'tolvikUp', rewritten: 'tolvikUp' },
    { stored: 'grey', set: 'blue', rewritten: 'blue' },
    { stored: 'brown', set: 'blue', rewritten: 'blue' },
    { stored: 'pink', set: 'blue', rewritten: 'blue' },
    { stored: 'teal', set: 'teal', rewritten: 'teal' },
    { stored: 'black', set: 'black', rewritten: 'black' },
  ])('stored $stored applies the $set set and is rewritten as $rewritten', async ({ stored, set, rewritten }) => {
    const prefs = fakePreferences(stored === undefined ? {} : { theme: stored });
    bindFakePlatform({ preferences: prefs });
    await StorageManager.initPrefs();
    const theme = new ThemeProvider();
    expect(theme.appTheme.name).toBe(set);
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.data.get('theme')).toBe(rewritten);
  });

  it('turns bars black in the black set and notifies after the write', async () => {
    await StorageManager.initPrefs();
    const theme = new ThemeProvider();
    await new Promise((r) => setTimeout(r, 0));
    let notified = 0;
    theme.addListener(() => notified++);
    await theme.setTheme('BLACK');
    expect(theme.appTheme.appBar).toBe('#000000');
    expect(theme.appTheme.tabUnselected).toBe('#000000');
    expect(notified).toBe(1);
  });
});
