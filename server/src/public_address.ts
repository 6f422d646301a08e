import type { Config } from './config.ts';

/** A stored path relative to the public address becomes a full address; full ones stay. */
export function publicAddress(config: Config, stored: string): string {
  if (stored === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(stored) || stored.startsWith('//')) return stored;
  return config.publicUrl + stored.replace(/^\/+/, '');
}
