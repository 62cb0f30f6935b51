import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Output,
  Signal,
  computed,
  input,
} from '@angular/core';
import { SETTINGS } from '../../core/settings';
import { textOf as text } from '../../shop/flags';
import { Product, cardAction, stepperText } from '../../shop/product';
import { CutPickerOptions } from '../../ui/cut-select';
import { PRODUCT_DISPLAY } from '../../ui/product-display';

/**
 * One product card. It reads its product from a signal of its own, so a step or a cut change
 * redraws this card and leaves the rest of a long list alone.
 */
@Component({
  selector: 'app-product-card',
  templateUrl: 'product-card.html',
  styleUrl: 'product-card.scss',
  imports: [PRODUCT_DISPLAY],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of a screen, not a screen
export class ProductCard {
  readonly product = input.required<Signal<Product>>();
  readonly selectOptions = input<CutPickerOptions>();

  // Plain emitters: output() would pull more of the framework into the first download.
  @Output() readonly openDetail = new EventEmitter<void>();
  @Output() readonly increase = new EventEmitter<void>();
  @Output() readonly decrease = new EventEmitter<void>();
  @Output() readonly cutChosen = new EventEmitter<unknown>();

  protected readonly p = computed(() => this.product()());
  protected readonly pictureUrl = computed(() => SETTINGS.imageBaseUrl + (this.p().image ?? ''));
  protected readonly action = computed(() => cardAction(this.p()));
  protected readonly quantity = computed(() => stepperText(this.p()));
  protected readonly netText = computed(() => `Net Wt : ${text(this.p().net_quantity)} `);
  protected readonly minText = computed(
    () => `Min Order : ${text(this.p().minimum_qty)} ${text(this.p().itemType)}`,
  );
}
