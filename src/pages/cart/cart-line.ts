import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Output,
  Signal,
  computed,
  input,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { CartItem, cartQuantityText } from '../../shop/cart';
import { flagIs, textOf as text } from '../../shop/flags';
import { CutSelect } from '../../ui/cut-select';
import { PriceTag } from '../../ui/price-tag';
import { QuantityStepper } from '../../ui/quantity-stepper';

/**
 * One cart line. It reads its line from a signal of its own, so a step or a cut change
 * redraws this line and leaves the rest of the cart alone.
 */
@Component({
  selector: 'app-cart-line',
  templateUrl: 'cart-line.html',
  styleUrl: 'cart-line.scss',
  imports: [IonIcon, PriceTag, QuantityStepper, CutSelect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of a screen, not a screen
export class CartLine {
  readonly item = input.required<Signal<CartItem>>();

  // Plain emitters: output() would pull more of the framework into the first download.
  @Output() readonly increase = new EventEmitter<void>();
  @Output() readonly decrease = new EventEmitter<void>();
  @Output() readonly remove = new EventEmitter<void>();
  @Output() readonly cutChosen = new EventEmitter<unknown>();

  protected readonly line = computed(() => this.item()());
  protected readonly quantity = computed(() => cartQuantityText(this.line()));
  protected readonly noExpress = computed(() => !flagIs(this.line().express_avail, '1'));
  protected readonly net = computed(() => text(this.line().net_quantity));
}
