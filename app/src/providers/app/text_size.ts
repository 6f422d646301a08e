import { ChangeNotifier } from '#/core/base/change_notifier';
import { debugPrint } from '#/core/functions/debug_print';
import { StorageManager } from '#/core/init/storage_manager';
import { platform } from '#/platform';

/**
 * "Yazı Boyutu": the pupil's text size. Every text of the app is drawn at its own size times the
 * scale (the CSS variable `--text-scale`), never below 12 px; the phone's own text size counts
 * too, multiplied with the choice.
 */
export type TextSizeChoice = 'normal' | 'large' | 'xlarge';

/** Each choice's factor ("Normal", "Büyük", "Çok Büyük" on the settings page). */
export const textSizeFactors: Readonly<Record<TextSizeChoice, number>> = { normal: 1, large: 1.2, xlarge: 1.4 };

/** The fixed layouts (the question screen, the home rows, the games) still fit up to here. */
export const MAX_TEXT_SCALE = 1.6;
/** A phone set to its smallest text still gets readable labels (the 12 px floor does the rest). */
export const MIN_TEXT_SCALE = 0.85;

/** A stored name back to its choice; anything unknown (also nothing stored) is normal. */
export function textSizeFromName(name: string): TextSizeChoice {
  return name === 'large' || name === 'xlarge' ? name : 'normal';
}

/** The app's choice times the phone's scale, kept between the bounds, to two decimals. */
export function combinedTextScale(choice: TextSizeChoice, systemScale: number): number {
  const factor = textSizeFactors[choice];
  const phone = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  return Math.round(Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, factor * phone)) * 100) / 100;
}

export class TextSizeSetting extends ChangeNotifier {
  private _choice: TextSizeChoice | undefined;
  private _systemScale = 1;

  get choice(): TextSizeChoice {
    return (this._choice ??= textSizeFromName(StorageManager.getString('textSize')));
  }

  /** The phone's own text size as last read (1 until it is). */
  get systemScale(): number {
    return this._systemScale;
  }

  /** What `--text-scale` is set to. */
  get scale(): number {
    return combinedTextScale(this.choice, this._systemScale);
  }

  async setChoice(choice: TextSizeChoice): Promise<void> {
    if (choice === this.choice) return;
    this._choice = choice;
    this.notifyListeners();
    await StorageManager.setString('textSize', choice);
  }

  /** Reads the phone's text size; a device that cannot tell keeps the last one read. */
  async readSystemScale(): Promise<void> {
    let value: number;
    try {
      value = await platform().textScale.systemScale();
    } catch (e) {
      debugPrint(`text scale: ${String(e)}`);
      return;
    }
    if (value === this._systemScale) return;
    this._systemScale = value;
    this.notifyListeners();
  }

  /** Tests start from what is stored and a phone at its usual size. */
  resetForTests(): void {
    this._choice = undefined;
    this._systemScale = 1;
  }
}

/** One setting for the whole app, like the theme. */
export const textSize = new TextSizeSetting();

/**
 * Reads the phone's text size now and each time the app comes back to the front (it may have been
 * changed in the system settings meanwhile).
 */
export async function wireTextSize(): Promise<void> {
  platform().appLifecycle.onStateChange((state) => {
    if (state === 'active') void textSize.readSystemScale();
  });
  await textSize.readSystemScale();
}
