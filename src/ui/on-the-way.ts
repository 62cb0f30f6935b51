/**
 * One of each at a time: while a task under a key is on its way, asking for the same key again
 * starts nothing and gets the task already running. A quick second tap on a control that pushes
 * a screen or opens a layer so does nothing more; other keys go on side by side.
 */
export class OnTheWay {
  private readonly running = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const running = this.running.get(key) as Promise<T> | undefined;
    if (running) return running;
    const started = task().finally(() => this.running.delete(key));
    this.running.set(key, started);
    return started;
  }

  has(key: string): boolean {
    return this.running.has(key);
  }
}
