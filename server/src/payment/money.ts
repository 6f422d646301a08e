// Amounts are kept in kuruş (whole numbers); prices are shown to pupils as written text.

/**
 * The amount of a package's price as written for pupils ("149,90 TL", "1.299,90 ₺", "149 TL"), in
 * kuruş; null when it is not a plain Turkish amount.
 */
export function priceInKurus(text: string): number | null {
  const match = /^\s*(\d{1,3}(?:\.\d{3})*|\d+)(?:,(\d{2}))?\s*(?:TL|₺|TRY)?\s*$/i.exec(text);
  if (match === null) return null;
  const lira = Number(match[1].replaceAll('.', ''));
  const kurus = lira * 100 + Number(match[2] ?? '0');
  return Number.isSafeInteger(kurus) && kurus > 0 ? kurus : null;
}

/** Kuruş as the decimal text providers take ("149.90"). */
export function kurusToDecimal(kurus: number): string {
  return `${Math.floor(kurus / 100)}.${String(kurus % 100).padStart(2, '0')}`;
}

/** A provider's decimal amount (149.9, "149.90") in kuruş; null when it is not one. */
export function decimalToKurus(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^(\d+)(?:\.(\d{1,2})0*)?$/.exec(text);
  if (match === null) return null;
  const kurus = Number(match[1]) * 100 + Number((match[2] ?? '0').padEnd(2, '0'));
  return Number.isSafeInteger(kurus) ? kurus : null;
}
