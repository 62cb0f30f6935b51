import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { textOf as text } from '../../shop/flags';
import { Product } from '../../shop/product';

/** One search result: no picture, no stepper; the whole card opens the product. */
@Component({
  selector: 'app-search-card',
  template: `
    <h3 class="title">{{ p().title }}</h3>
    <div class="weights">
      <span class="net">{{ netText() }}</span><span class="min">{{ minText() }}</span>
    </div>
    <div class="price-row">
      <span class="price">
        @if (p().OfferPrice) {
          <s class="was">{{ actualText() }}</s><span class="now">{{ offerText() }}</span>
        } @else {
          <span class="now">{{ actualText() }}</span>
        }
      </span>
      @if (p().showStockNotAvailLbl) {
        <span class="out">OUT OF STOCK</span>
      }
      @if (p().showSubscBtn) {
        <span class="subscribe">Subscribe</span>
      }
    </div>
  `,
  styleUrl: 'search-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of a screen, not a screen
export class SearchCard {
  readonly product = input.required<Product>();

  protected readonly p = this.product;
  protected readonly netText = computed(() => `Net Wt: ${text(this.p().net_quantity)}`);
  protected readonly minText = computed(
    () => `Min Order : ${text(this.p().minimum_qty)} ${text(this.p().itemType)}`,
  );
  protected readonly actualText = computed(() => `₹ ${text(this.p().actual_price)}`);
  /** A no-break space between the struck price and the offer price. */
  protected readonly offerText = computed(() => `\u00a0₹ ${text(this.p().offer_price)}`);
}
