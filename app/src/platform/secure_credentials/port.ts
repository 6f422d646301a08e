/** The platform's protected store for secrets (sign-in name, password, session token). */
export interface SecureCredentialsPort {
  /** True when values survive a restart (the Android Keystore); false for a memory-only store. */
  readonly persistent: boolean;
  readAll(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
