/**
 * Loose comparison of the server's flags and statuses: a text equals a number or boolean of
 * the same value ("1", 1 and true alike), two texts compare exactly ("01" is not "1").
 */
export function flagIs(value: unknown, expected: string | number | boolean): boolean {
  const a = canonical(value);
  return a !== undefined && a === canonical(expected);
}

/** A member that is missing and one that is null count alike as absent. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A JSON object, not a list or null: what a list entry of an answer must be. */
export function isRecord(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An answer's value as display text; an absent one shows as nothing. */
export function textOf(value: unknown): string {
  return isAbsent(value) ? '' : String(value);
}

function canonical(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
