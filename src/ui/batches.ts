import { Signal, computed, signal } from '@angular/core';

/**
 * Draws a long list a batch per task, so that a long answer does not freeze the screen: the
 * first batch at once, then `more` items per task until the whole list shows.
 */
export class Batches<T> {
  private readonly drawn = signal(0);
  private timer?: ReturnType<typeof setTimeout>;
  /** The part of the list to draw now. */
  readonly shown: Signal<T[]>;

  constructor(
    private readonly all: Signal<T[]>,
    private readonly first: number,
    private readonly more: number,
  ) {
    this.shown = computed(() => {
      const items = this.all();
      const n = this.drawn();
      return n >= items.length ? items : items.slice(0, n);
    });
  }

  /** A new list: its first batch now, the rest after. */
  restart(): void {
    this.drawn.set(this.first);
    this.drawRest();
  }

  /** The same list renewed: what is drawn stays, the rest follows. */
  keep(): void {
    this.drawRest();
  }

  private drawRest(): void {
    clearTimeout(this.timer);
    if (this.drawn() >= this.all().length) return;
    this.timer = setTimeout(() => {
      this.drawn.update((n) => n + this.more);
      this.drawRest();
    });
  }
}
