/**
 * One request at a time for a screen's main buttons: while one is on its way, a second tap
 * or a keyboard submit does nothing (the overlay does not stop the keyboard).
 */
export class InFlight {
  private busy = false;

  get active(): boolean {
    return this.busy;
  }

  async run(task: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await task();
    } finally {
      this.busy = false;
    }
  }
}
