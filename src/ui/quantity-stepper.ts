import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The quantity between its "Less" and "More" buttons; the screen says what a step does. */
@Component({
  selector: 'app-quantity-stepper',
  template: `
    <button type="button" class="step" aria-label="Less" (click)="decrease.emit()">−</button>
    <span class="qty">{{ quantity() }}</span>
    <button type="button" class="step" aria-label="More" (click)="increase.emit()">+</button>
  `,
  host: { class: 'stepper app-stepper' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class QuantityStepper {
  /** The quantity as the screen shows it. */
  readonly quantity = input('');

  readonly increase = output<void>();
  readonly decrease = output<void>();
}
