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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CartItem, cartQuantityText } from '../../shop/cart';
import { flagIs, textOf as text } from '../../shop/flags';
import { sameCut } from '../../shop/product';

/**
 * One cart line. It reads its line from a signal of its own, so a step or a cut change
 * redraws this line and leaves the rest of the cart alone.
 */
@Component({
  selector: 'app-cart-line',
  templateUrl: 'cart-line.html',
  styleUrl: 'cart-line.scss',
  imports: [IonIcon, IonSelect, IonSelectOption],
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

  protected readonly sameCut = sameCut;
  protected readonly line = computed(() => this.item()());
  protected readonly quantity = computed(() => cartQuantityText(this.line()));
  protected readonly offerText = computed(() => ` ₹ ${text(this.line().offer_price)}`);
  protected readonly actualText = computed(() => `₹ ${text(this.line().actual_price)}`);
  protected readonly noExpress = computed(() => !flagIs(this.line().express_avail, '1'));
  protected readonly net = computed(() => text(this.line().net_quantity));

  protected chooseCut(event: Event): void {
    this.cutChosen.emit((event as CustomEvent<{ value: unknown }>).detail.value);
  }
}
