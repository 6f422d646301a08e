/** The one remote configuration document, decoded to plain JSON values. */
export interface ReleaseDocumentPort {
  /** The document's fields, or null when the document exists but holds no data. Throws on any failure. */
  read(): Promise<Record<string, unknown> | null>;
}
