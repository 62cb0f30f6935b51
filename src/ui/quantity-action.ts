import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CardAction } from '../shop/product';
import { QuantityStepper } from './quantity-stepper';

/**
 * What a product offers beside its price: "SUBSCRIBE", "OUT OF STOCK", the stepper or
 * "ADD TO CART". The screen chooses which and what each tap does.
 */
@Component({
  selector: 'app-quantity-action',
  template: `
    @switch (action()) {
      @case ('subscribe') {
        <button type="button" class="btn app-pill outline" (click)="subscribe.emit()">SUBSCRIBE</button>
      }
      @case ('outOfStock') {
        <span class="out app-out">OUT OF STOCK</span>
      }
      @case ('stepper') {
        <app-quantity-stepper
          [quantity]="quantity()"
          (decrease)="decrease.emit()"
          (increase)="increase.emit()"
        />
      }
      @default {
        <button type="button" [attr.class]="addClasses()" (click)="increase.emit()">ADD TO CART</button>
      }
    }
  `,
  host: { class: 'action' },
  styles: `
    :host {
      display: block;
    }
  `,
  imports: [QuantityStepper],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class QuantityAction {
  readonly action = input.required<CardAction>();
  /** The stepper's quantity as the screen shows it. */
  readonly quantity = input('');
  /** The "ADD TO CART" pill's own class beside the theme's. */
  readonly addClass = input('btn');

  // A class map binding would bring the framework's class merging into the first download.
  protected readonly addClasses = computed(() => `${this.addClass()} app-pill`);

  readonly increase = output<void>();
  readonly decrease = output<void>();
  readonly subscribe = output<void>();
}
