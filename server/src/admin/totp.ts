import { Secret, TOTP } from 'otpauth';

const ISSUER = 'TolvikUp Yönetim';
const PERIOD = 30;
const DIGITS = 6;

/** A new random secret (160 bits), in the base32 form authenticator apps take. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

function totpOf(secret: string, label: string): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label,
    algorithm: 'SHA1',
    digits: DIGITS,
    period: PERIOD,
    secret: Secret.fromBase32(secret),
  });
}

/** The otpauth:// address an authenticator app reads (also as a QR code). */
export function totpUrl(secret: string, label: string): string {
  return totpOf(secret, label).toString();
}

/** The code the app shows at `timestamp`; for tests and the command line. */
export function totpCode(secret: string, timestamp: number): string {
  return totpOf(secret, '').generate({ timestamp });
}

/**
 * The time step of `code` when it is right at `timestamp`, one step early or late being allowed for
 * clocks that drift; null when it is wrong.
 */
export function totpStep(secret: string, code: string, timestamp: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totpOf(secret, '').validate({ token: code, timestamp, window: 1 });
  if (delta === null) return null;
  return TOTP.counter({ period: PERIOD, timestamp }) + delta;
}
