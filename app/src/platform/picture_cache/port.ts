export interface PictureCachePort {
  /** Fetches and decodes a picture so a later view shows it at once. Never rejects. */
  preload(url: string): Promise<boolean>;
  /** Forgets every picture kept so far (a finished test drops its pictures). */
  clear(): void;
}
