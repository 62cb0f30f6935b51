import { Injectable } from '@angular/core';

export type EventHandler = (payload?: unknown) => void;

/** App-wide publish and subscribe bus; subscriptions last for the run. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  publish(name: string, ...payload: [] | [unknown]): void {
    // Copy: a handler may subscribe further handlers while this runs.
    for (const handler of [...(this.handlers.get(name) ?? [])]) {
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
}
