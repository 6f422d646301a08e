/*
 * Keeps saved files in memory for a test to inspect; while failSave is set, save rejects and
 * records nothing.
 */
import type { FileSaverPort, SavedFile } from './port';

export function fakeFileSaver(): FileSaverPort & { readonly saved: SavedFile[]; failSave: boolean } {
  const fake = {
    saved: [] as SavedFile[],
    failSave: false,
    // Reads the flag through fake, so a test can flip it between calls.
    save(file: SavedFile) {
      if (fake.failSave) return Promise.reject(new Error('cannot save'));
      fake.saved.push(file);
      return Promise.resolve();
    },
  };
  return fake;
}
