import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { textOf } from '../shop/flags';

/** A product's price: on offer, the regular price struck out before the offer price. */
@Component({
  selector: 'app-price-tag',
  template: `@if (onOffer()) {
      <s class="was">{{ actualText() }}</s><span class="now">{{ offerText() }}</span>
    } @else {
      <span class="now">{{ actualText() }}</span>
    }`,
  host: { class: 'price app-price' },
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class PriceTag {
  readonly actual = input<unknown>();
  readonly offer = input<unknown>();
  readonly onOffer = input(false);
  /** What parts the offer price from the struck price: an em space, a plain one in the cart. */
  readonly offerLead = input('\u2003');

  protected readonly actualText = computed(() => `₹ ${textOf(this.actual())}`);
  protected readonly offerText = computed(() => `${this.offerLead()}₹ ${textOf(this.offer())}`);
}
