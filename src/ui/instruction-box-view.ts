import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { FORM_FIELDS } from './form-fields';

/**
 * How a screen draws its instruction box: `item`, an Ionic item field with a small "Add" (the
 * cart), or `plain`, a plain input with a solid "Add" (the subscription's payment part). Each
 * keeps the class names its screen has always had.
 */
export type InstructionLook = 'item' | 'plain';

const CLASSES = {
  item: { link: 'instructions-link app-link', taken: 'instruction-label' },
  plain: { link: 'instr-link app-link', taken: 'instr-taken' },
} as const;

/**
 * The special instruction box as a screen shows it: the link that opens it, then the taken
 * instruction with "Change", or the form with its input and "Add". Its rules are
 * `InstructionBox`'s; the screen passes in what the box holds and acts on the taps.
 */
@Component({
  selector: 'app-instruction-box',
  templateUrl: 'instruction-box-view.html',
  styleUrl: 'instruction-box-view.scss',
  imports: [FORM_FIELDS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.item]': "look() === 'item'", '[class.plain]': "look() === 'plain'" },
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class InstructionBoxView {
  readonly look = input.required<InstructionLook>();
  /** The box is open. */
  readonly open = input.required<boolean>();
  /** An instruction is taken: it shows in place of the input. */
  readonly taken = input.required<boolean>();
  readonly text = input<string | undefined>();
  /** What is typed into the input. */
  readonly typed = model<string | undefined>();

  // Not `change` or `toggle`: those are DOM events too, and the input's change bubbles.
  readonly linkTap = output<void>();
  readonly addTap = output<void>();
  readonly changeTap = output<void>();

  // Whole class attributes, not class bindings: a class map binding would bring the framework's
  // class merging into the first download.
  protected readonly linkClass = computed(() => CLASSES[this.look()].link);
  protected readonly takenClass = computed(() => CLASSES[this.look()].taken);
  /** The cart's text after the bold "Instructions: ": a space, a no-break space, a space, the text, a space. */
  protected readonly spacedText = computed(() => ` \u00a0 ${this.text()} `);
}
