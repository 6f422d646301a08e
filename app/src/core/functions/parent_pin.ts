import { StorageManager } from '#/core/init/storage_manager';

/**
 * The optional parent PIN that replaces the grown-ups' question once it is set. Only a salted
 * PBKDF2-SHA-256 hash (WebCrypto) is kept on the device, as "pbkdf2-sha256$iterations$salt$hash".
 */
export const PIN_ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const PREFIX = 'pbkdf2-sha256';

/** Four to six digits. */
export function isValidPin(text: string): boolean {
  return /^\d{4,6}$/.test(text);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** The stored form of a PIN: a fresh salt each time, so equal PINs never look alike. */
export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${PREFIX}$${iterations}$${toBase64(salt)}$${toBase64(await derive(pin, salt, iterations))}`;
}

/** Whether the typed PIN is the one `stored` was made from; false for anything unreadable. */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PREFIX || !isValidPin(pin)) return false;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < 1) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = fromBase64(parts[2]);
    expected = fromBase64(parts[3]);
  } catch {
    return false;
  }
  const actual = await derive(pin, salt, iterations);
  if (actual.length !== expected.length) return false;
  // every byte is looked at, whatever the first difference
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= actual[i] ^ expected[i];
  return difference === 0;
}

export const ParentPin = {
  isSet(): boolean {
    return StorageManager.getString('parentPin') !== '';
  },

  /** Keeps the hash of a new PIN (4 to 6 digits), replacing any earlier one. */
  async set(pin: string): Promise<void> {
    if (!isValidPin(pin)) throw new Error('a parent PIN has 4 to 6 digits');
    await StorageManager.setString('parentPin', await hashPin(pin));
  },

  async matches(pin: string): Promise<boolean> {
    return pinMatches(pin, StorageManager.getString('parentPin'));
  },

  /** Back to the question. */
  async clear(): Promise<void> {
    await StorageManager.setString('parentPin', '');
  },
};
