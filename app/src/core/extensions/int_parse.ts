/** A whole decimal number with an optional sign, or undefined ("12a", "", "1.5" are not numbers). */
export function parseDecimalInt(text: string | undefined | null): number | undefined {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}
