/** A file the app made, handed to the person holding the phone. */
export interface SavedFile {
  name: string;
  /** e.g. "application/pdf" */
  type: string;
  data: Blob;
}

export interface FileSaverPort {
  /** Saves or shares the file; rejects when the platform could not take it. */
  save(file: SavedFile): Promise<void>;
}
