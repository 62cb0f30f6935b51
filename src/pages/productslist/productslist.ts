/*
 * Loads the products of one category and shows them as cards under a row of tabs. An answer is
 * turned into rows that each keep their product in a signal of their own, and the rows are handed
 * to the template in batches. Steps and cut choices replace the product in the matching row and
 * then post the cart line, so the list signal itself does not change. Opening the screen or
 * tapping a tab loads with an overlay, while the refreshList event reloads quietly. New cart
 * counts are kept for the header and published as cartCnt.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  WritableSignal,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Global } from '../../core/global';
import { postCartItem } from '../../shop/cart-item';
import { flagIs } from '../../shop/flags';
import { recordsOf } from '../../shop/records';
import { debugLog } from '../../shop/log';
import {
  Category,
  Loose,
  Product,
  ProductDetailParams,
  deriveDisplay,
  productDetailParams,
  productScreenOf,
  stepCount,
  stepDown,
  stepUp,
  Step,
} from '../../shop/product';
import { ShopAnswer } from '../../shop/server';
import { Events } from '../../ui/events';
import { Batches } from '../../ui/batches';
import { ShopHeader } from '../../ui/shop-header';
import { CutPickerOptions } from '../../ui/cut-select';
import { ProductCard } from './product-card';
import { ShopScreen } from '../../ui/shop-screen';

export interface ProductslistParams {
  categoriesArr: Category[];
  catID: Loose;
  catName: string;
}

/** One card of the list: the product in a signal of its own, found by its id. */
export interface ProductRow {
  /**
   * A plain copy of the product's id, so rows can be searched without reading their signals.
   */
  readonly product_id: Loose;
  readonly product: WritableSignal<Product>;
}

/** The products of one category, with tabs to switch category. */
@Component({
  selector: 'page-productslist',
  templateUrl: 'productslist.html',
  styleUrl: 'productslist.scss',
  imports: [ShopHeader, IonContent, ProductCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductslistPage extends ShopScreen implements OnInit {
  private readonly events = inject(Events);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly categoriesArr = signal<Category[]>([]);
  readonly catID = signal<Loose | undefined>(undefined);
  readonly catName = signal('');
  /** `firstLi` names the active tab. */
  readonly selectedItem = signal<{ firstLi: string }>({ firstLi: '' });
  readonly productsList = signal<ProductRow[]>([]);
  /** A long category is drawn a batch per task so it opens without a freeze. */
  private readonly batches = new Batches(this.productsList, FIRST_CARDS, MORE_CARDS);
  readonly shownRows = this.batches.shown;
  readonly totalItemsCnt = signal<unknown>(undefined);
  readonly selectOptions: CutPickerOptions = { header: 'Select your cut', subHeader: '' };

  /** The parameters the screen was opened with. */
  readonly navParams = input<Partial<ProductslistParams>>({});

  // Parameters arrive as an input, so the construction steps run once they are set.
  ngOnInit(): void {
    const params = this.navParams();
    this.categoriesArr.set(Array.isArray(params.categoriesArr) ? params.categoriesArr : []);
    this.catID.set(params.catID);
    this.catName.set(params.catName ?? '');
    this.selectedItem.set({ firstLi: this.catName() });
    void this.getProductsList(true);
    this.events.subscribe('refreshList', () => void this.getProductsList(false), this.destroyRef);
    debugLog('ProductslistPage loaded');
  }

  /**
   * Ionic calls this once the page transition has ended, when the tabs have their final sizes and
   * can be measured.
   */
  ionViewDidEnter(): void {
    this.revealActiveTab();
  }

  gotosearch(): void {
    void this.nav.push('SearchPage');
  }

  gotoCart(): void {
    void this.nav.push('CartPage', { comingFrom: 2 });
  }

  /**
   * The title and the active tab change at once, but the old cards stay until a good answer
   * arrives. The category id has to be set before the load, which reads it from the signal.
   */
  listClick(category: Category): void {
    this.catID.set(category.cat_id);
    this.selectedItem.set({ firstLi: category.cat_name });
    this.catName.set(category.cat_name);
    void this.getProductsList(true);
  }

  /**
   * A failed request or a status other than 1 leaves rows and count as they were and shows no
   * message. The overlay is shown and hidden only for the caller that asked for it.
   */
  async getProductsList(withOverlay: boolean): Promise<void> {
    if (withOverlay) this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('products', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        cat_id: this.catID(),
        iteration_id: Global.productsIterationCount,
        ow_user_id: this.store.get('userID'),
      });
    } catch {
      if (withOverlay) this.global.hideLoadinBar();
      return;
    }
    // The finally block takes the overlay down even if handling the answer throws; otherwise the
    // overlay would stay and block the screen.
    try {
      if (flagIs(answer['status'], '1')) {
        // The rows are built anew, so quantities and cuts changed on the cards give way to what
        // the server sent.
        this.productsList.set(recordsOf<Product>(answer['products']).map((p) => rowOf(deriveDisplay(p))));
        // A quiet reload keeps the cards already drawn, so the list does not jump.
        if (withOverlay) this.batches.restart();
        else this.batches.keep();
        this.totalItemsCnt.set(answer['cart_count']);
        this.events.publish('cartCnt', answer['cart_count']);
      }
    } finally {
      if (withOverlay) this.global.hideLoadinBar();
    }
  }

  incItemQty(productId: Loose): void {
    this.step(productId, stepUp);
  }

  decItemQty(productId: Loose): void {
    this.step(productId, stepDown);
  }

  /** The card shows the new quantity at once; the server's answer does not take it back. */
  private step(productId: Loose, rule: (itemQty: unknown, minimumQty: unknown) => Step | undefined): void {
    for (const row of this.rowsOf(productId)) {
      const product = row.product();
      const next = rule(product.itemQty, product.minimum_qty);
      if (!next) continue;
      // Sets a new object, because a signal that is given the same object again does not notify
      // its readers. Both quantities change together: a 6 with a minimum of 6 steps up to 12 in
      // each, and 2 steps are saved.
      row.product.set({ ...product, qntShowing: next.qntShowing, itemQty: next.qntShowing });
      void this.saveItem(product.product_id, next.steps, product.cut_id);
    }
  }

  changedCutStyle(productId: Loose, cuttingId: unknown): void {
    for (const row of this.rowsOf(productId)) {
      // Stored as text, so a cut id has one form after a choice, whatever type the picker
      // delivers.
      row.product.update((p) => ({ ...p, cut_id: String(cuttingId) }));
      const product = row.product();
      const steps = stepCount(product.itemQty, product.minimum_qty);
      // Without a quantity the chosen cut waits for the first "ADD TO CART".
      if (product.qntShowing !== 0 && Number.isFinite(steps)) {
        void this.saveItem(product.product_id, steps, product.cut_id);
      }
    }
  }

  async saveItem(productId: Loose, steps: number, cut: Loose | undefined): Promise<void> {
    const change = { productId, steps, cut };
    const answer = await postCartItem(this.global, this.shop, this.store, change, { logRequest: true });
    // Without an answer there is nothing to apply, and the card keeps the quantity it already
    // shows.
    if (!answer) return;
    if (flagIs(answer['status'], '1')) {
      this.totalItemsCnt.set(answer['cart_count']);
      this.events.publish('cartCnt', answer['cart_count']);
      void this.notify.toast('Your cart is updated', 2000);
    }
  }

  goToDetailPage(row: ProductRow): void {
    const p = row.product();
    const params: ProductDetailParams = {
      ...productDetailParams(p, this.productsList().indexOf(row), this.totalItemsCnt()),
      productsList: this.productsList().map((r) => r.product()),
      categoriesArr: this.categoriesArr(),
      products: p,
      catID: this.catID(),
    };
    void this.nav.push(productScreenOf(p), params);
  }

  private rowsOf(productId: Loose): ProductRow[] {
    // Strict comparison: the number 102 and the text "102" do not match, so callers pass the id
    // just as the row holds it. Rows that share an id are all returned.
    return this.productsList().filter((r) => r.product_id === productId);
  }

  /** Brings the active tab into view when the list opens on a category far along the row. */
  private revealActiveTab(): void {
    const bar = this.host.nativeElement.querySelector<HTMLElement>('.tabs');
    const active = bar?.querySelector<HTMLElement>('.tab.active');
    // Puts the middle of the tab at the middle of the bar. A tab 80 wide at 400 in a bar 300 wide
    // scrolls to 400 - (300 - 80) / 2 = 290. For a tab near the start the result is negative, and
    // the browser then stays at 0.
    if (bar && active) bar.scrollLeft = active.offsetLeft - (bar.clientWidth - active.offsetWidth) / 2;
  }
}

/**
 * Declared below the class that uses them, which works because field initializers run when a page
 * is created, after the module has loaded. Use in a static field or a decorator would come too
 * early.
 */
const FIRST_CARDS = 6;
const MORE_CARDS = 12;

function rowOf(product: Product): ProductRow {
  return { product_id: product.product_id, product: signal(product) };
}
