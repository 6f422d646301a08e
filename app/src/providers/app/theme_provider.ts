import { ChangeNotifier } from '#/core/base/change_notifier';
import { StorageManager } from '#/core/init/storage_manager';

import { type ColourSet, type ThemeEnums, themeFromName, Themes, themeTable } from './themes';

export class ThemeProvider extends ChangeNotifier {
  appTheme: ColourSet;
  /** The member last applied (the settings sheet marks it). */
  current: ThemeEnums;

  constructor() {
    super();
    const stored = StorageManager.getString('theme');
    this.current = themeFromName(stored === '' ? 'tolvikUp' : stored);
    this.appTheme = Themes.get(themeTable[this.current].set);
    // Construction rewrites the stored name in its normalised form.
    void this.initTheme(stored === '' ? 'tolvikUp' : stored);
  }

  /** Applies the stored theme again, e.g. of another child's profile (the app's own without one). */
  reload(): Promise<void> {
    const stored = StorageManager.getString('theme');
    return this.initTheme(stored === '' ? 'tolvikUp' : stored);
  }

  initTheme(name: string): Promise<void> {
    return this.setTheme(themeFromName(name));
  }

  async setTheme(theme: ThemeEnums): Promise<void> {
    this.current = theme;
    this.appTheme = Themes.get(themeTable[theme].set);
    await StorageManager.setString('theme', themeTable[theme].stored);
    this.notifyListeners();
  }
}
