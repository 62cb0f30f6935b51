// Numbers that were sent a verification code and have not registered yet. The code is a
// fixed demo code, so the demo and the tests can type it; a real shop texts a fresh one.

export const DEMO_CODE = '123456';

export class Signups {
  private pending = new Set<string>();

  reset(): void {
    this.pending = new Set();
  }

  codeSent(mobile: string): void {
    this.pending.add(mobile);
  }

  /** Whether the code is the one sent to the number; a number never sent one has none. */
  matches(mobile: string, code: string): boolean {
    return this.pending.has(mobile) && code === DEMO_CODE;
  }

  done(mobile: string): void {
    this.pending.delete(mobile);
  }
}
