import { signal } from '@angular/core';
import { isAbsent, textOf } from '../shop/flags';
import { Notify } from './notify';
import { Store, StoreKey } from './store';

/**
 * The special instruction box: a link opens it, a stored instruction is shown with "Change",
 * else its input with "Add". Each screen keeps its own instruction under its own key.
 */
export class InstructionBox {
  readonly open = signal(false);
  /** A stored instruction is shown instead of the input. */
  readonly taken = signal(false);
  readonly text;

  constructor(
    private readonly store: Store,
    private readonly notify: Notify,
    private readonly key: StoreKey,
    empty: string | undefined,
    /** Told each instruction the box takes, stored or typed. */
    private readonly taking: (text: string) => void = () => {},
  ) {
    this.text = signal<string | undefined>(empty);
  }

  /** Opens or closes the box; an opened box shows what is stored. */
  toggle(): void {
    const open = !this.open();
    this.open.set(open);
    if (open) this.readStored();
  }

  readStored(): void {
    const stored = this.store.get(this.key);
    if (isAbsent(stored) || stored === '') {
      this.taken.set(false);
      return;
    }
    this.taken.set(true);
    this.take(textOf(stored));
  }

  /** Stores what is typed, even nothing, and says an empty one is not an instruction. */
  add(typed: string): void {
    this.store.set(this.key, typed);
    this.take(typed);
    if (typed === '') {
      void this.notify.showErrorAlert('Please enter your instruction');
      return;
    }
    this.taken.set(true);
    void this.notify.toast('Instruction is added', 2000);
  }

  change(): void {
    this.taken.set(false);
  }

  private take(text: string): void {
    this.text.set(text);
    this.taking(text);
  }
}
