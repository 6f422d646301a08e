import { AppConfig } from '#/core/constants/app_config';
import { platform } from '#/platform';

function field<T>(doc: Record<string, unknown>, key: string, type: 'string' | 'boolean'): T {
  const value = doc[key];
  if (typeof value !== type) throw new Error(`release document: "${key}" is not a ${type}`);
  return value as T;
}

function map(doc: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = doc[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`release document: "${key}" is not a map`);
  }
  return value as Record<string, unknown>;
}

/** Reads the release document once per settings run and copies it into AppConfig. */
export class FirebaseHelper {
  private static _instance: FirebaseHelper | undefined;
  /** A read started at start-up, before the splash asks: its state, for the first `getRelease`. */
  private early: { read: Promise<Record<string, unknown> | null>; failed: boolean } | undefined;

  static get instance(): FirebaseHelper {
    return (FirebaseHelper._instance ??= new FirebaseHelper());
  }

  /**
   * Starts reading the document at once, so the splash's first settings run finds it on the way
   * or already here. Nothing is copied into AppConfig until that run asks for it.
   */
  startEarly(): void {
    const read = platform().releaseDocument.read();
    const early = { read, failed: false };
    read.catch(() => (early.failed = true));
    this.early = early;
  }

  /** The early read once (unless it had already failed, say offline at start), else a new one. */
  private read(): Promise<Record<string, unknown> | null> {
    const early = this.early;
    this.early = undefined;
    if (early !== undefined && !early.failed) return early.read;
    return platform().releaseDocument.read();
  }

  /** Never fails towards the caller: a broken read leaves what was set and turns the full app on. */
  async getRelease(): Promise<void> {
    try {
      const doc = await this.read();
      if (doc === null) return;
      const mode = doc.android1_0_16;
      AppConfig.fullFeatureMode = mode === undefined ? true : field<boolean>(doc, 'android1_0_16', 'boolean');
      AppConfig.baseUrl = field<string>(doc, 'baseUrl', 'string');
      AppConfig.imageUrl = field<string>(doc, 'imageUrl', 'string');
      const version = map(doc, 'version');
      AppConfig.androidVersion = field<string>(version, 'android', 'string');
      field<string>(version, 'ios', 'string');
      AppConfig.checkAndroid = field<boolean>(version, 'checkAndroid', 'boolean');
      field<boolean>(version, 'checkIos', 'boolean');
    } catch {
      AppConfig.fullFeatureMode = true;
    }
  }
}
