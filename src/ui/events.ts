import { DestroyRef, Injectable } from '@angular/core';

export type EventHandler = (payload?: unknown) => void;

/**
 * App-wide publish and subscribe bus. Every subscription ends with its owner (`end`, the
 * screen's `DestroyRef`): a screen taken off the navigation stack stops reacting, and the bus
 * no longer holds it.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  /** Returns the end of the subscription, for an owner that stops listening earlier. */
  subscribe(name: string, handler: EventHandler, end: DestroyRef): () => void {
    // An owner already gone (a screen left before its platform-ready work ran) never hears it.
    if (end.destroyed) return () => undefined;
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    const stopOnDestroy = end.onDestroy(() => this.remove(name, handler));
    return () => {
      stopOnDestroy();
      this.remove(name, handler);
    };
  }

  publish(name: string, ...payload: [] | [unknown]): void {
    // Copy: a handler may subscribe further handlers while this runs; one whose owner ended
    // meanwhile is skipped.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
      if (!this.handlers.get(name)?.includes(handler)) continue;
      try {
        handler(...payload);
      } catch (e) {
        console.error(`Handler of ${name} failed`, e);
      }
    }
  }

  subscriberCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }

  private remove(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name);
    const i = list?.indexOf(handler) ?? -1;
    if (i < 0) return;
    list!.splice(i, 1);
    if (list!.length === 0) this.handlers.delete(name);
  }
}
