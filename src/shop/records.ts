import { isRecord } from './flags';

/**
 * The records of a list in an answer: anything else in it (a null, a number, a nested list) is
 * left out, and a member that is not a list gives none. Screens draw records only.
 */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}
