/** A small persistent key-value store of strings. */
export interface PreferencesPort {
  /** Every stored entry, read once at start-up so later reads can be synchronous. */
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
