/*
 * Lists the customer's orders and lets each be opened, rated or repeated. The list is fetched
 * whenever the screen is about to enter and when a refreshRatings event arrives, and only a status
 * "1" answer replaces it. Repeating splits in two: an ordinary order goes to the server and then
 * to the cart, while a subscription sends nothing and opens a product screen filled from its first
 * line. Two separate flags guard against double taps, one for modals and one for the repeat
 * request, so neither blocks the other.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { flagIs, isAbsent, textOf } from '../../shop/flags';
import { recordsOf } from '../../shop/records';
import { debugLog } from '../../shop/log';
import { Order, OrderLine, deriveOrderFlags, isSubscriptionOrder, linesOf } from '../../shop/order';
import { Category, Loose, Product, ProductDetailParams } from '../../shop/product';
import { ShopAnswer } from '../../shop/server';
import { Events } from '../../ui/events';
import { SCREEN_FRAME } from '../../ui/screen-frame';
import { ShopScreen } from '../../ui/shop-screen';

export interface OrdersParams {
  categoriesArr: Category[];
}

/** The customer's past orders: details, rating and repeating an order. */
@Component({
  selector: 'page-orders',
  templateUrl: 'orders.html',
  styleUrl: 'orders.scss',
  imports: [SCREEN_FRAME, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdersPage extends ShopScreen implements OnInit {
  private readonly events = inject(Events);
  private readonly alertCtrl = inject(AlertController);

  /**
   * Partial, because the screen may be opened without parameters; categoriesArr is then undefined
   * and is passed on like that.
   */
  readonly navParams = input<Partial<OrdersParams>>({});

  /**
   * Holds orders that deriveOrderFlags has already processed, so the item count and button flags
   * travel with the order into the detail modal.
   */
  readonly myOrdersList = signal<Order[]>([]);
  /** A repeat is on its way: further taps send nothing. */
  private repeating = false;
  private openingLayer = false;

  ngOnInit(): void {
    // Passing destroyRef ties the subscription to the life of this page.
    this.events.subscribe('refreshRatings', () => void this.getMyOrders(), this.destroyRef);
    debugLog('OrdersPage loaded');
  }

  // As the screen starts to slide in, not after: also when it is on top again, back from the
  // cart after a repeat.
  ionViewWillEnter(): void {
    void this.getMyOrders();
  }

  async getMyOrders(): Promise<void> {
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('myorders', {
        ...this.customerRequest(),
      });
    } catch {
      return;
    } finally {
      // Runs after success and also before the catch branch's return takes effect, so each show
      // gets its hide. It comes before the alert below, which therefore does not appear under the
      // loading bar.
      this.global.hideLoadinBar();
    }
    if (flagIs(answer['status'], '1')) {
      // Entries that are not records are dropped first, so deriveOrderFlags is not called with
      // null or a bare string.
      this.myOrdersList.set(recordsOf<Order>(answer['list']).map((o) => deriveOrderFlags(o)));
    } else if (flagIs(answer['status'], '0')) {
      const alert = await this.alertCtrl.create({
        header: '',
        message: textOf(answer['status_report']),
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => void this.nav.setRoot('HomePage') }],
      });
      await alert.present();
    }
  }

  showOrderedProducts(order: Order): void {
    void this.openLayer('OrderdetailPage', { orderDetails: order });
  }

  rateProduct(order: Order): void {
    void this.openLayer('RatingPage', { orderID: order.order_id });
  }

  /** A quick second tap while the layer is still being built would open a second one. */
  private async openLayer(name: 'OrderdetailPage' | 'RatingPage', params: object): Promise<void> {
    if (this.openingLayer) return;
    // Set before the first await, so a second tap in the same moment already sees it. The finally
    // block clears it even if opening the modal fails; otherwise no detail or rating could be
    // opened again.
    this.openingLayer = true;
    try {
      await this.nav.openModal(name, params);
    } finally {
      this.openingLayer = false;
    }
  }

  async repeatOrder(order: Order): Promise<void> {
    // Checked before the repeating flag, so a subscription can be opened even while an ordinary
    // repeat is still running.
    if (isSubscriptionOrder(order)) {
      this.callSbscribeProductDetailPage(linesOf(order));
      return;
    }
    if (this.repeating) return;
    this.repeating = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('repeatorder', {
        ...this.customerRequest(),
        ow_order_id: order.order_id,
      });
    } catch (e) {
      this.notify.tellOutcomeUnknown(e);
      return;
    } finally {
      this.global.hideLoadinBar();
      // Cleared on success and failure alike, before the status is looked at, so a refused repeat
      // can be tried again.
      this.repeating = false;
    }
    if (flagIs(answer['status'], '1')) {
      void this.nav.push('CartPage', { comingFrom: 4 });
    } else if (flagIs(answer['status'], '0')) {
      void this.notify.toast(answer['status_report'], 2000);
    }
  }

  /** A subscription is repeated on the subscribable product screen, from the order's first line. */
  callSbscribeProductDetailPage(products: OrderLine[]): void {
    // An order without lines gives undefined here and ends at the next check.
    const line = products[0];
    // Without a list of cuts there is nothing to open the product screen with.
    if (!line || isAbsent(line.cutting_details) || !Array.isArray(line.cutting_details)) return;
    const cuts = line.cutting_details;
    const showCutType = cuts.length > 0;
    // The copy leaves the listed order unchanged, and the fields after the spread override the
    // line's own. With options "5" and "1", cut "0" becomes "5", while a chosen "1" stays; with no
    // options, "0" is kept and the cut row is off. Weight flag "1" gives "Kgs", anything else
    // "Pcs".
    const first: OrderLine & Partial<Product> = {
      ...line,
      showCutType,
      cut_id: showCutType && flagIs(line.cut_id, '0') ? cuts[0].cutting_id : line.cut_id,
      itemType: flagIs(line.weight_flag, '1') ? 'Kgs' : 'Pcs',
    };
    // Only the first line is completed; the others follow as they came. The double cast is needed
    // because order lines are not declared as products. Both list parameters below share this one
    // array.
    const lines = [first, ...products.slice(1)] as unknown as Product[];
    const params: ProductDetailParams = {
      clickedIndex: '',
      productsList: lines,
      categoriesArr: this.navParams().categoriesArr,
      products: lines,
      catID: first.c_id,
      totalItemsCnt: '',
      clickedProductID: first.product_id as Loose,
      cut_id: first.cut_id,
      prodName: first.title,
      prodDesc: first.description,
      prodImgUrl: first.image,
      offerFlag: first.offer_flag,
      prodAPrice: first.actual_price,
      prodOPrice: first.offer_price,
      cuttingDetails: cuts,
      netWeight: first.net_quantity,
      grossWeight: first.gross_quantity,
      itemsCount: first.itemQty,
      minOrder: first.minimum_qty,
      qntShowing: first.itemQty,
      itemType: first.itemType,
      stockFlag: first.stock_flag,
      showCutType,
    };
    void this.nav.push('SubscribedproddetailPage', params);
  }
}
