/**
 * A lazy module's import that can be asked again after it failed. The browser keeps a failed
 * module for the page's life, so asking again for the same address fails at once without a
 * fetch; a second address (the same file with a query) is fetched anew. The address is the
 * one the browser names in its failure.
 */
export function retryAddress(
  failure: unknown,
  attempt: number,
  origin = location.origin,
): string | undefined {
  const message = failure instanceof Error ? failure.message : String(failure);
  const url = /(https?:|capacitor:|file:)\/\/\S+?\.m?js\b/.exec(message)?.[0];
  if (!url) return undefined;
  const address = new URL(url);
  // Only the app's own code, never an address another party could put in a message.
  if (address.origin !== origin) return undefined;
  address.searchParams.set('retry', String(attempt));
  return address.href;
}

/**
 * Loads a lazy module; a failed load is tried again at the next call (a new address once the
 * first has failed), so what depends on it can come back once the code can load. `load` is
 * given that address when there is one: `(again) => (again ? import(again) : import('./x'))`.
 */
export class RetryingImport<T> {
  private loaded?: Promise<T>;
  private failure: unknown;
  private attempts = 0;

  constructor(private readonly load: (again?: string) => Promise<T>) {}

  get(): Promise<T> {
    this.loaded ??= this.load(this.failure === undefined ? undefined : this.again()).catch((e: unknown) => {
      this.failure = e;
      this.loaded = undefined;
      throw e;
    });
    return this.loaded;
  }

  private again(): string | undefined {
    this.attempts += 1;
    return retryAddress(this.failure, this.attempts);
  }
}
