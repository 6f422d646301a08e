import { ChangeNotifier } from '#/core/base/change_notifier';
import { SoundEffects } from '#/core/constants/sound_effects';
import { StorageManager } from '#/core/init/storage_manager';

/** "off" is kept for a switch turned off; anything else (nothing kept yet) is on. */
const OFF = 'off';

/**
 * "Ses Efektleri" and "Müzik": two switches kept on the device. Effects are the test sounds (right,
 * wrong, finish, heart) and the games' tap sounds; music is the gem games' notes and the dot-connect
 * game's background music, which the game screens' music buttons turn on and off too.
 */
export class SoundSettings extends ChangeNotifier {
  private _effects: boolean | undefined;
  private _music: boolean | undefined;

  get effects(): boolean {
    return (this._effects ??= StorageManager.getString('soundEffects') !== OFF);
  }

  get music(): boolean {
    return (this._music ??= StorageManager.getString('music') !== OFF);
  }

  async setEffects(on: boolean): Promise<void> {
    this._effects = on;
    this.notifyListeners();
    await StorageManager.setString('soundEffects', on ? 'on' : OFF);
  }

  async setMusic(on: boolean): Promise<void> {
    if (on === this._music) return;
    this._music = on;
    this.notifyListeners();
    await StorageManager.setString('music', on ? 'on' : OFF);
  }

  /** Reads the switches again, e.g. of another child's profile. */
  reload(): void {
    this._effects = undefined;
    this._music = undefined;
    this.notifyListeners();
  }

  /** Tests start from what is stored. */
  resetForTests(): void {
    this._effects = undefined;
    this._music = undefined;
  }
}

/** One pair of switches for the whole app, like the theme. */
export const soundSettings = new SoundSettings();

/** The test sounds sit below the holders; they ask the switch through this. */
export function wireSoundSettings(): void {
  SoundEffects.allowed = () => soundSettings.effects;
}
