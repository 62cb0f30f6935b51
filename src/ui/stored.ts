/**
 * A value of the persistent store as JSON text, else the text itself. Free of the framework:
 * the start page reads the store with it too.
 */
export function readStored<T = unknown>(key: string): T | null {
  const raw = localStorage.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as T;
  }
}
