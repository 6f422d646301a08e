export interface PictureCachePort {
  /** Fetches and decodes a picture so a later view shows it at once. Never rejects. */
  preload(url: string): Promise<boolean>;
  /**
   * The picture as a PNG data address (a document embeds it), or null when it cannot be fetched or
   * decoded. Never rejects.
   */
  pngDataAddress(url: string): Promise<string | null>;
  /** Forgets every picture kept so far (a finished test drops its pictures). */
  clear(): void;
}
