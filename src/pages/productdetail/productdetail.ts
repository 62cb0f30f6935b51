/*
 * Drives the detail screen of a single product: its quantity stepper, its cut choice and its line
 * in the cart. The opening parameters are copied into fields and signals once, in ngOnInit, and
 * the template reads from those. A step or a cut choice changes the screen first and then posts
 * the line, and a successful answer updates the cart count and publishes events that tell other
 * screens to reload. Traffic also runs the other way, as events from the cart overwrite the
 * quantity, the cut and the count shown here. Those events carry a product id, and a payload for
 * another product is ignored.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { SETTINGS } from '../../core/settings';
import { postCartItem } from '../../shop/cart-item';
import { flagIs, isAbsent, textOf } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import {
  Category,
  CutOption,
  Loose,
  Product,
  ProductDetailParams,
  productDetailParams,
  Step,
  Unit,
  readDecimal,
  roundQuantity,
  sameCut,
  shortest,
  stepCount,
  stepDown,
  stepUp,
} from '../../shop/product';
import { reportProductView } from '../../shop/product-view';
import { Events } from '../../ui/events';
import { ShopHeader } from '../../ui/shop-header';
import { ShopScreen } from '../../ui/shop-screen';
import { PRODUCT_DISPLAY } from '../../ui/product-display';

/** What the cart tells a detail screen after changing a line. */
interface ItemQtyUpdate {
  prodID?: Loose;
  prodQty?: number;
}

/** The cut a cart line was saved with. */
interface CutUpdate {
  prodID?: Loose;
  cutting_id?: Loose;
}

/** A count of 0: the number, the text "0" and the empty text (a missing count is not). */
function isZeroCount(count: unknown): boolean {
  return count === 0 || count === '0' || count === '';
}

/** One product that is not sold by subscription, with its stepper and cut choice. */
@Component({
  selector: 'page-productdetail',
  templateUrl: 'productdetail.html',
  styleUrl: 'productdetail.scss',
  imports: [ShopHeader, IonContent, IonFooter, IonButton, PRODUCT_DISPLAY],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductdetailPage extends ShopScreen implements OnInit {
  private readonly events = inject(Events);

  readonly navParams = input<Partial<ProductDetailParams>>({});

  readonly totalItemsCnt = signal<unknown>(undefined);
  readonly showProceedBtn = signal(true);
  /**
   * The size of one step. Cart messages count steps, so a quantity is the step count times this
   * value.
   */
  minOrder: Loose | undefined;
  readonly qntShowing = signal<Loose | undefined>(undefined);
  readonly itemType = signal<Unit | undefined>(undefined);
  isStockAvail = false;
  prodID: Loose | undefined;
  productTitle = '';
  prodDesc = '';
  prodAPrice: Loose | undefined;
  prodOPrice: Loose | undefined;
  isOfferAvail = false;
  cuttingDetails: CutOption[] = [];
  readonly selectedCut = signal<Loose | undefined>(undefined);
  showCutType = false;
  netWeight: Loose | undefined;
  grossWeight: Loose | undefined;
  /**
   * The quantity that the next step is worked out from. It has to move together with qntShowing,
   * or the stepper would continue from an old number.
   */
  itemsCount: Loose | undefined;
  prodImgUrl = '';
  clickedIndex: number | '' | undefined;
  productsList: Product[] | undefined;
  catID: Loose | undefined;
  categoriesArr: Category[] | undefined;

  /**
   * A missing quantity or unit becomes empty text, so "undefined" is not printed. With 1.5 and
   * "Kgs" the text is "1.5 Kgs" between non-breaking spaces.
   */
  protected readonly quantityText = computed(() => {
    const q = this.qntShowing();
    const quantity = isAbsent(q) ? '' : typeof q === 'number' ? shortest(q) : String(q);
    return `\u00a0 ${quantity} ${this.itemType() ?? ''} \u00a0`;
  });
  /** Out of stock, the stepper while a quantity shows, else "ADD TO CART". */
  protected readonly action = computed(() =>
    !this.isStockAvail ? 'outOfStock' : readDecimal(this.qntShowing()) !== 0 ? 'stepper' : 'addToCart',
  );

  /**
   * The parameters are taken before anything else because the event handlers compare against
   * prodID and productViewed sends it. They arrive as an input, which is not yet filled in while
   * the constructor runs.
   */
  ngOnInit(): void {
    this.takeParams(this.navParams());
    this.events.subscribe(
      'updateItemQty',
      (payload) => this.onItemQty(payload as ItemQtyUpdate),
      this.destroyRef,
    );
    this.events.subscribe(
      'updateCutDetails',
      (payload) => this.onCutDetails(payload as CutUpdate),
      this.destroyRef,
    );
    this.events.subscribe(
      'refreshDetailPage',
      (count) => {
        // The count is stored as it came, whether text or number. A zero count hides the proceed
        // button; other counts leave the button as it is.
        this.totalItemsCnt.set(count);
        if (isZeroCount(count)) this.showProceedBtn.set(false);
      },
      this.destroyRef,
    );
    // Not awaited, so the screen opens without waiting for the view to be reported.
    void this.productViewed();
    debugLog('ProductdetailPage loaded');
  }

  /**
   * Overwrites the whole product state, including fields that p lacks, so nothing of a previously
   * shown product stays behind. A caller that wants to keep a value has to pass it in again.
   */
  private takeParams(p: Partial<ProductDetailParams>): void {
    this.totalItemsCnt.set(p.totalItemsCnt);
    // A missing count is not a zero count, so the proceed button shows when the opener passed
    // none.
    this.showProceedBtn.set(!isZeroCount(p.totalItemsCnt));
    this.minOrder = p.minOrder;
    this.qntShowing.set(p.qntShowing);
    this.itemType.set(p.itemType);
    this.isStockAvail = flagIs(p.stockFlag, '1');
    this.prodID = p.clickedProductID;
    this.productTitle = textOf(p.prodName);
    this.prodDesc = textOf(p.prodDesc);
    this.prodAPrice = p.prodAPrice;
    this.prodOPrice = p.prodOPrice;
    this.isOfferAvail = flagIs(p.offerFlag, 1);
    // Anything but an array becomes an empty list, so code that loops over the cuts needs no check
    // of its own.
    this.cuttingDetails = Array.isArray(p.cuttingDetails) ? p.cuttingDetails : [];
    this.selectedCut.set(p.cut_id);
    this.showCutType = p.showCutType === true;
    this.netWeight = p.netWeight;
    this.grossWeight = p.grossWeight;
    this.itemsCount = p.itemsCount;
    this.prodImgUrl = SETTINGS.imageBaseUrl + textOf(p.prodImgUrl);
    this.clickedIndex = p.clickedIndex;
    this.productsList = p.productsList;
    this.catID = p.catID;
    this.categoriesArr = p.categoriesArr;
  }

  /** The cart changed this product: its quantity is the steps times the step. */
  private onItemQty(payload: ItemQtyUpdate | undefined): void {
    if (!payload || !sameCut(payload.prodID, this.prodID)) return;
    // The payload counts steps, not pieces or weight: prodQty 3 with a minOrder of 0.5 gives 1.5.
    // Rounding follows the multiplication because decimal fractions are not exact in binary.
    const qty = roundQuantity(readDecimal(payload.prodQty) * readDecimal(this.minOrder));
    this.qntShowing.set(qty);
    this.itemsCount = qty;
  }

  /** The cart saved a line with a cut; only this product's cut is taken. */
  private onCutDetails(payload: CutUpdate | undefined): void {
    if (!payload || !sameCut(payload.prodID, this.prodID) || isAbsent(payload.cutting_id)) return;
    // Stored as text, the same form changedCutStyle uses, so a cut id of 7 and "7" end up equal.
    this.selectedCut.set(String(payload.cutting_id));
  }

  async productViewed(): Promise<void> {
    await reportProductView(this.shop, this.store.get('userID'), this.prodID);
  }

  gotosearch(): void {
    void this.nav.push('SearchPage');
  }

  gotoCart(): void {
    void this.nav.push('CartPage', { comingFrom: 3 });
  }

  incItemQty(): void {
    this.step(stepUp(this.itemsCount, this.minOrder));
  }

  decItemQty(): void {
    this.step(stepDown(this.itemsCount, this.minOrder));
  }

  /**
   * Shared end of both stepper buttons. Without a next step nothing changes and nothing is sent;
   * otherwise the screen shows the new quantity before the server has answered, and a refusal does
   * not roll it back.
   */
  private step(next: Step | undefined): void {
    if (!next) return;
    this.qntShowing.set(next.qntShowing);
    this.itemsCount = next.qntShowing;
    void this.saveItem(next.steps);
  }

  changedCutStyle(value: unknown): void {
    // Set before saving, because saveItem reads the cut from this signal rather than from an
    // argument.
    this.selectedCut.set(String(value));
    const steps = stepCount(this.itemsCount, this.minOrder);
    // Without a quantity the chosen cut waits for the first "ADD TO CART".
    if (readDecimal(this.qntShowing()) !== 0 && Number.isFinite(steps)) void this.saveItem(steps);
  }

  /**
   * Posts the absolute number of steps, not a difference. Count, events and message follow only
   * when the status flag is 1, so a failed or refused save leaves them untouched.
   */
  async saveItem(steps: number): Promise<void> {
    const change = { productId: this.prodID, steps, cut: this.selectedCut() };
    const answer = await postCartItem(this.global, this.shop, this.store, change);
    if (!answer) return;
    if (!flagIs(answer['status'], '1')) return;
    this.events.publish('refreshProductList', '');
    // The category list listens to this event and reloads its products without the loading
    // overlay, so its cards pick up the saved quantity.
    this.events.publish('refreshList', '');
    void this.notify.toast('Your cart is updated', 2000);
    this.totalItemsCnt.set(answer['cart_count']);
    this.showProceedBtn.set(!flagIs(answer['cart_count'], 0));
    this.events.publish('cartCnt', answer['cart_count']);
  }

  /** No control reaches it: the product before this one in the list. */
  goToPrev(): void {
    this.showListProduct(-1);
  }

  /** No control reaches it: the product after this one in the list. */
  goToNext(): void {
    this.showListProduct(1);
  }

  private showListProduct(offset: number): void {
    const list = this.productsList;
    if (!list || typeof this.clickedIndex !== 'number') return;
    const at = this.clickedIndex + offset;
    // Stepping off either end changes nothing: from index 0 with offset -1, list[-1] is undefined
    // and the current product stays.
    if (!list[at]) return;
    this.takeParams({
      ...productDetailParams(list[at], at, this.totalItemsCnt()),
      productsList: list,
      categoriesArr: this.categoriesArr,
      catID: this.catID,
    });
  }
}
