/**
 * Rupee amounts: a decimal number read from the server's text or number, and its plain decimal
 * text for display and for sending (250, 99.5, 120.1), rounded to paise so that a difference
 * such as 120.40 − 0.3 never shows its floating point noise.
 */
export function amountOf(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseFloat(String(value));
}

export function amountText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  // 0 and -0 alike; a rounding such as -0.001 gives "0", not "-0".
  return String(Number(value.toFixed(2)) + 0);
}
