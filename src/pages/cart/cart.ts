import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  WritableSignal,
  inject,
  input,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { addIcons } from 'ionicons';
import { arrowForward, trash } from 'ionicons/icons';
import { Global } from '../../core/global';
import { CartItem, DeliverySlot, deriveCartLine } from '../../shop/cart';
import { DeliveryChoice } from '../../shop/delivery-choice';
import { postCartItem } from '../../shop/cart-item';
import { flagIs, isAbsent, textOf } from '../../shop/flags';
import { recordsOf } from '../../shop/records';
import { debugLog } from '../../shop/log';
import { Loose, stepCount, stepDown, stepUp } from '../../shop/product';
import { ShopAnswer } from '../../shop/server';
import { Batches } from '../../ui/batches';
import { Events } from '../../ui/events';
import { presentAlert } from '../../ui/layers';
import { NetworkWatch } from '../../ui/network-watch';
import { ShopHeader } from '../../ui/shop-header';
import { CartLine } from './cart-line';
import { FORM_FIELDS } from '../../ui/form-fields';
import { InstructionBox } from '../../ui/instruction-box';
import { InstructionBoxView } from '../../ui/instruction-box-view';
import { ShopScreen } from '../../ui/shop-screen';

export interface CartParams {
  /** 1 home, 2 product list, 3 product detail, 4 order list after a repeat. */
  comingFrom: number | string;
}

/** What the slot chooser answers: a slot, or `fromTime` null when closed without one. */
export interface SelectedTime {
  selectedDay?: string;
  /**
   * Ends up in DeliveryChoice.deliveryDate, not in delivery_type, which onSelectedTime sets to 2
   * itself.
   */
  deliverType?: number;
  fromTime?: string | null;
  toTime?: string;
}

/** The cut a cart line was saved with, and the product it belongs to. */
export interface CutUpdate {
  prodID: Loose;
  cutting_id: Loose | undefined;
}

/** One line of the cart: the line in a signal of its own, found by its product id. */
export interface CartRow {
  /**
   * Kept beside the signal so that rowsOf can find a row without reading its line. A new value put
   * into the signal must keep the same product id.
   */
  readonly product_id: Loose;
  /**
   * Setting this signal changes one line and leaves the cartItems array as it is.
   */
  readonly item: WritableSignal<CartItem>;
}

/**
 * Goes with DeliveryChoice.delivery_type: 'express' is 1 and 'normal' is 2. The methods below set
 * both together, so the radio buttons and the requests agree.
 */
type DeliveryOption = 'express' | 'normal';

/** The footer's express and normal radios. */
const DELIVERY_RADIOS = [IonRadioGroup, IonRadio] as const;

/** The cart: its lines, coupon, instruction, totals and how the order is delivered. */
@Component({
  selector: 'page-cart',
  templateUrl: 'cart.html',
  styleUrl: 'cart.scss',
  imports: [FORM_FIELDS, ShopHeader, CartLine, InstructionBoxView, IonContent, IonFooter, DELIVERY_RADIOS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage extends ShopScreen implements OnInit {
  private readonly events = inject(Events);
  private readonly alertCtrl = inject(AlertController);
  private readonly network = inject(NetworkWatch);

  readonly navParams = input<Partial<CartParams>>({});

  // The lines and their totals.
  comingFrom: unknown;
  readonly cartItems = signal<CartRow[]>([]);
  /** A long cart is drawn a batch of lines per task, so it opens without a freeze. */
  private readonly batches = new Batches(this.cartItems, FIRST_LINES, MORE_LINES);
  readonly shownRows = this.batches.shown;
  private linesDrawn = false;
  readonly totalAmount = signal<unknown>(undefined);
  readonly subTotal = signal<unknown>(undefined);
  readonly taxAmount = signal<unknown>(undefined);
  readonly shippingCharges = signal<unknown>(undefined);
  readonly discountAmount = signal<unknown>(undefined);
  readonly totalCartItemsCount = signal<unknown>(undefined);
  readonly noItemsTxtLbl = signal(false);
  readonly showFooter = true;
  updatedProdID: Loose | undefined;
  updtedProdQty: number | undefined;
  private deleting = false;

  // Coupon and special instruction.
  readonly couponForm = { couponCode: signal<string | undefined>(undefined) };
  readonly couponCode = signal<string | undefined>(undefined);
  readonly showCouponLbl = signal(false);
  readonly InstrctnsForm = { spclInstructions: signal<string | undefined>(undefined) };
  private readonly instruction = new InstructionBox(
    this.store,
    this.notify,
    'instruction',
    '',
    (text) => (DeliveryChoice.instructionLbl = text),
  );
  readonly showInstructions = this.instruction.open;
  readonly showInstrctn = this.instruction.taken;
  readonly instTxtLbl = this.instruction.text;
  private applying = false;

  // Delivery choice on this screen; the run's choice is in DeliveryChoice.
  readonly optionForm = signal<DeliveryOption>('express');
  readonly canShowExpressDelivery = signal(true);
  /**
   * True for express, where the time comes from the server, and false for normal delivery, where
   * the customer picks a slot.
   */
  readonly disableTimeField = signal(true);
  readonly deliveryTime = signal('');
  timingsList: DeliverySlot[] | undefined;
  tomrwtimingsList: DeliverySlot[] | undefined;
  selectedDay: string | undefined;
  /**
   * True when the server reports no address. It stays undefined until the first cart answer, and
   * goToAddressPage treats that like false.
   */
  showAddressLbl: boolean | undefined;
  notSelectedValue = false;
  readonly alertMsg = 'Please select the type of delivery';

  // --- Start -------------------------------------------------------------------------------

  constructor() {
    super();
    addIcons({ trash, arrowForward });
  }

  // Parameters arrive as an input, so the construction steps run once they are set.
  ngOnInit(): void {
    this.couponForm.couponCode.set(undefined);
    this.InstrctnsForm.spclInstructions.set(undefined);
    this.checkInternetConnection();
    this.comingFrom = this.navParams().comingFrom;
    this.startDeliveryChoice();
    void this.getCartItems();
    void this.getDeliveryTimings();
    this.readStoredInstruction();
    DeliveryChoice.deletingProductID = -1;
    this.events.subscribe(
      'selectedTime',
      (payload) => this.onSelectedTime(payload as SelectedTime),
      this.destroyRef,
    );
    this.events.subscribe('addressAdded', () => (this.showAddressLbl = false), this.destroyRef);
    debugLog('CartPage loaded');
  }

  checkInternetConnection(): void {
    this.network.watch(this, this.destroyRef);
  }

  /** Reconnect hook: the connection came back. */
  hideInternetDisconnectionModal(): void {
    void this.getCartItems();
    void this.getDeliveryTimings();
  }

  goToHome(): void {
    void this.nav.setRoot('HomePage');
  }

  // --- Entering and the lines --------------------------------------------------------------

  /** `repricing`: the same cart asked again for normal delivery; express stays away meanwhile. */
  async getCartItems(repricing = false): Promise<void> {
    if (!repricing) this.canShowExpressDelivery.set(true);
    this.global.showLoadingBar();
    const askedType = DeliveryChoice.delivery_type;
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('cartitems', {
        ...this.customerRequest(),
        ow_delivery_type: askedType,
      });
    } catch {
      this.global.hideLoadinBar();
      return;
    }
    this.global.hideLoadinBar();
    if (flagIs(answer['status'], '1')) {
      const items = recordsOf<CartItem>(answer['Items']).map(deriveCartLine);
      // Amounts priced for express when a line or the server takes express away are not the
      // ones that apply: the cart asks again for normal delivery and shows those instead.
      const expressGone =
        items.some((line) => flagIs(line.express_avail, '0')) || flagIs(answer['express_delivery'], '0');
      const repriced = askedType === 1 && expressGone;
      this.cartItems.set(items.map(rowOf));
      // A reload keeps the lines already drawn, so the cart does not jump.
      if (this.linesDrawn) this.batches.keep();
      else this.batches.restart();
      this.linesDrawn = true;
      if (!repriced) this.takeAmounts(answer);
      this.totalCartItemsCount.set(answer['cart_count']);

      Global.express_time = answer['express_time'];
      if (DeliveryChoice.delivery_type === 1) {
        this.deliveryTime.set(textOf(Global.express_time));
        DeliveryChoice.selectedDeliveryTime = textOf(Global.express_time);
      }
      this.setCouponLabel(answer['coupon_code']);
      this.showAddressLbl = !flagIs(answer['address_flag'], 1);
      for (const line of items) this.lineExpressRule(line);
      if (flagIs(answer['express_delivery'], '0')) this.takeExpressAway();
      // An answer with lines shows them again, also after an empty or refused one.
      this.noItemsTxtLbl.set(items.length === 0);
      this.refreshOtherPages();
      if (repriced && DeliveryChoice.delivery_type === 2) void this.getCartItems(true);
    } else if (flagIs(answer['status'], '0')) {
      this.noItemsTxtLbl.set(true);
      this.totalCartItemsCount.set(0);
      this.refreshOtherPages();
    }
  }

  /** The summary amounts of an answer; the total is also stored for checkout. */
  private takeAmounts(answer: ShopAnswer): void {
    this.totalAmount.set(answer['grand_total']);
    this.store.set('grandTotal', answer['grand_total']);
    this.subTotal.set(answer['subtotal']);
    this.taxAmount.set(answer['tax_amount']);
    this.shippingCharges.set(answer['shipping_charge']);
    this.discountAmount.set(answer['discount_amount']);
  }

  /** Tells the screen that opened the cart about the new count. */
  refreshOtherPages(): void {
    const count = this.totalCartItemsCount();
    // Each origin gets its own set of events. Coming from the product detail, for example,
    // refreshes the list, the detail page, the count and the quantity of the product changed last,
    // while the order list gets only 'cartCount'.
    if (flagIs(this.comingFrom, 1)) {
      this.events.publish('cartCnt', count);
    } else if (flagIs(this.comingFrom, 2)) {
      this.events.publish('refreshList', '');
      this.events.publish('cartCnt', count);
    } else if (flagIs(this.comingFrom, 3)) {
      this.events.publish('refreshList', '');
      this.events.publish('refreshDetailPage', count);
      this.events.publish('cartCnt', count);
      this.events.publish('updateItemQty', { prodID: this.updatedProdID, prodQty: this.updtedProdQty });
    } else if (flagIs(this.comingFrom, 4)) {
      this.events.publish('cartCount', count);
    }
  }

  // --- Quantities and removal --------------------------------------------------------------

  incItemQty(productId: Loose): void {
    for (const row of this.rowsOf(productId)) {
      const line = row.item();
      const next = stepUp(line.itemQty, line.minimum_qty);
      // No further step is possible, so the line stays unchanged and nothing is sent.
      if (!next) continue;
      // The new quantity shows at once, before the server answers; the totals follow in saveItem.
      // Both quantity fields get the same value, since the next step is worked out from itemQty.
      row.item.set({ ...line, qntShowing: next.qntShowing, itemQty: next.qntShowing });
      // The server is sent the number of steps, not the quantity shown on the line.
      void this.saveItem(line.product_id, next.steps, line.cut_id);
    }
  }

  /** One step less; at the last step the customer confirms the removal instead. */
  decItemQty(productId: Loose): void {
    for (const row of this.rowsOf(productId)) {
      const line = row.item();
      const steps = stepCount(line.itemQty, line.minimum_qty);
      // With 1 step, 1 - 1 = 0 is not above 0, so the removal is confirmed; with 2 steps, 1 is
      // left and the line steps down. The negated form also sends a NaN step count to the
      // confirmation, which a test for steps <= 1 would let through.
      if (!(steps - 1 > 0)) {
        this.deleteItem(line.product_id);
        continue;
      }
      const next = stepDown(line.itemQty, line.minimum_qty)!;
      row.item.set({ ...line, qntShowing: next.qntShowing, itemQty: next.qntShowing });
      void this.saveItem(line.product_id, next.steps, line.cut_id);
    }
  }

  changedCutStyle(productId: Loose, cuttingId: unknown): void {
    for (const row of this.rowsOf(productId)) {
      // The cut is stored as text, and the line is read again afterwards so that saveItem sends
      // the new cut and not the earlier one.
      row.item.update((l) => ({ ...l, cut_id: String(cuttingId) }));
      const line = row.item();
      const steps = stepCount(line.itemQty, line.minimum_qty);
      // A step count that is NaN or infinite is not sent; the cut then changes on screen only.
      if (Number.isFinite(steps)) void this.saveItem(line.product_id, steps, line.cut_id);
    }
  }

  /**
   * Sends one line's steps and cut under the current delivery type. Totals, count and events
   * change only on status '1'; any other outcome ends without a message from here.
   */
  async saveItem(productId: Loose, steps: number, cut: Loose | undefined): Promise<void> {
    const change = { productId, steps, cut, deliveryType: DeliveryChoice.delivery_type };
    const answer = await postCartItem(this.global, this.shop, this.store, change, { logRequest: true });
    if (!answer) return;
    if (!flagIs(answer['status'], '1')) return;
    // Set before refreshOtherPages below, which would otherwise announce the product of an earlier
    // change.
    this.updatedProdID = productId;
    this.updtedProdQty = steps;
    this.takeAmounts(answer);
    this.totalCartItemsCount.set(answer['cart_count']);
    const update: CutUpdate = { prodID: productId, cutting_id: cut };
    this.events.publish('updateCutDetails', update);
    this.setCouponLabel(answer['coupon_code']);
    this.refreshOtherPages();
    void this.notify.toast('Your cart is updated', 2000);
  }

  deleteItem(productId: Loose): void {
    DeliveryChoice.deletingProductID = productId;
    void presentAlert(this.alertCtrl, {
      header: 'Do you want to delete this item ?',
      message: '',
      buttons: [
        { text: 'YES', handler: () => void this.yesBtn() },
        { text: 'NO', handler: () => this.noBtn() },
      ],
    });
  }

  noBtn(): void {
    DeliveryChoice.deletingProductID = -1;
  }

  async yesBtn(): Promise<void> {
    const productId = DeliveryChoice.deletingProductID;
    // A second confirmation while the first is on its way sends nothing.
    if (this.deleting || productId === -1 || productId === undefined) return;
    this.deleting = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('deletecartitem', {
        ...this.customerRequest(),
        product_id: productId,
      });
    } catch (e) {
      this.deleting = false;
      DeliveryChoice.deletingProductID = -1;
      this.global.hideLoadinBar();
      // The line may be gone on the server: the cart is loaded again to show what it holds.
      this.notify.tellOutcomeUnknown(e);
      this.hideInternetDisconnectionModal();
      return;
    }
    this.deleting = false;
    DeliveryChoice.deletingProductID = -1;
    this.global.hideLoadinBar();
    if (!flagIs(answer['status'], '1')) return;
    this.totalCartItemsCount.set(answer['cart_count']);
    // The detail screen of the removed product learns that none is left.
    this.updatedProdID = productId;
    this.updtedProdQty = 0;
    void this.notify.toast('Item removed', 2000);
    void this.getCartItems();
    this.refreshOtherPages();
  }

  private rowsOf(productId: Loose): CartRow[] {
    // Compares strictly, so the id 5 does not find a row with '5'; callers pass the id in the type
    // the row holds. If several rows share an id, all are returned and each is changed and sent by
    // itself.
    return this.cartItems().filter((r) => r.product_id === productId);
  }

  // --- Coupon and instruction --------------------------------------------------------------

  async applyCoupon(): Promise<void> {
    if (this.applying) return;
    const code = this.couponForm.couponCode();
    this.couponCode.set(code);
    if (code === undefined || code === '') {
      void this.notify.showErrorAlert('Please enter your coupon code');
      return;
    }
    this.applying = true;
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('applycoupon', {
        ...this.customerRequest(),
        coupon_code: code,
        ow_delivery_type: DeliveryChoice.delivery_type,
      });
    } catch {
      this.global.hideLoadinBar();
      return;
    } finally {
      this.applying = false;
    }
    this.global.hideLoadinBar();
    if (flagIs(answer['status'], '1')) {
      this.takeAmounts(answer);
      this.totalCartItemsCount.set(answer['cart_count']);
      this.refreshOtherPages();
      for (const line of recordsOf<CartItem>(answer['Items'])) this.lineExpressRule(line);
      this.couponForm.couponCode.set('');
      this.showCouponLbl.set(true);
    } else if (flagIs(answer['status'], '0')) {
      this.couponForm.couponCode.set('');
      void this.notify.toast(answer['status_report'], 2000);
    }
  }

  changeCoupon(): void {
    this.showCouponLbl.set(false);
  }

  /** The applied-coupon label after a cart answer: shown while a coupon gives a discount. */
  private setCouponLabel(code: unknown): void {
    if (isAbsent(code)) {
      this.showCouponLbl.set(false);
    } else if (Number(this.discountAmount()) > 0) {
      this.showCouponLbl.set(true);
      this.couponCode.set(textOf(code));
    } else {
      this.showCouponLbl.set(false);
    }
  }

  spclInstructions(): void {
    this.instruction.toggle();
  }

  private readStoredInstruction(): void {
    this.instruction.readStored();
  }

  addSpclInstrctns(): void {
    this.instruction.add(this.InstrctnsForm.spclInstructions() ?? '');
  }

  changeInstruction(): void {
    this.instruction.change();
  }

  // --- Delivery choice ---------------------------------------------------------------------

  /**
   * A new cart starts on express and forgets a slot chosen on an earlier cart: the slots are
   * loaded again, and an old slot's day could no longer match what checkout sends.
   */
  private startDeliveryChoice(): void {
    this.notSelectedValue = false;
    this.optionForm.set('express');
    this.canShowExpressDelivery.set(true);
    this.deliveryTime.set(textOf(Global.express_time));
    this.disableTimeField.set(true);
    // These fields outlive the page, so each new cart has to reset them; a new page instance alone
    // would not.
    DeliveryChoice.deliveryDate = 1;
    DeliveryChoice.delivery_type = 1;
    DeliveryChoice.SDay = undefined;
    DeliveryChoice.fromTime = undefined;
    DeliveryChoice.toTime = undefined;
  }

  selectedDeliveryType(option: DeliveryOption): void {
    this.notSelectedValue = false;
    if (option === 'normal') {
      this.optionForm.set('normal');
      this.disableTimeField.set(false);
      DeliveryChoice.delivery_type = 2;
      // The cart is not loaded again here. onSelectedTime does that once the chooser has answered,
      // with a slot or without one.
      void this.openSlotChooser();
    } else {
      this.optionForm.set('express');
      this.disableTimeField.set(true);
      DeliveryChoice.selectedDeliveryTime = textOf(Global.express_time);
      this.deliveryTime.set(textOf(Global.express_time));
      // Set before getCartItems, so that the request asks for express amounts.
      DeliveryChoice.delivery_type = 1;
      void this.getCartItems();
    }
  }

  showTimings(): void {
    void this.openSlotChooser();
  }

  private async openSlotChooser(): Promise<void> {
    await this.nav.openModal(
      'SelectingslotPage',
      { timingsList: this.timingsList, tomoorwtimingsList: this.tomrwtimingsList },
      { cssClass: 'slot-layer' },
    );
  }

  onSelectedTime(payload: SelectedTime | undefined): void {
    this.notSelectedValue = false;
    // Closing the chooser without a slot falls back to express. The optional chaining lets a
    // missing payload take this path too, which is why the code below can rely on a payload.
    if (isAbsent(payload?.fromTime)) {
      this.optionForm.set('express');
      DeliveryChoice.delivery_type = 1;
      this.disableTimeField.set(true);
      this.deliveryTime.set(textOf(Global.express_time));
      DeliveryChoice.selectedDeliveryTime = textOf(Global.express_time);
      void this.getCartItems();
      return;
    }
    const slot = payload!;
    this.optionForm.set('normal');
    DeliveryChoice.delivery_type = 2;
    this.selectedDay = slot.selectedDay;
    DeliveryChoice.SDay = slot.selectedDay;
    DeliveryChoice.fromTime = textOf(slot.fromTime);
    DeliveryChoice.toTime = textOf(slot.toTime);
    DeliveryChoice.deliveryDate = slot.deliverType;
    this.disableTimeField.set(false);
    // The day is left out here and put in front only for the screen. With day 'Today', from
    // '10:00' and to '12:00', this holds '10:00-12:00' and the field shows 'Today 10:00-12:00'.
    DeliveryChoice.selectedDeliveryTime = `${DeliveryChoice.fromTime}-${DeliveryChoice.toTime}`;
    this.deliveryTime.set(`${textOf(this.selectedDay)} ${DeliveryChoice.fromTime}-${DeliveryChoice.toTime}`);
    void this.getCartItems();
  }

  /** The first line that cannot go express takes express away while it is still offered. */
  private lineExpressRule(line: CartItem): void {
    if (flagIs(line.express_avail, '0') && this.canShowExpressDelivery()) this.takeExpressAway();
  }

  /**
   * Switches the order to normal delivery and keeps a slot that was already chosen. Without one,
   * the field asks for a time and goToAddressPage stops the customer until a slot is picked.
   * Calling it twice gives the same result, so the line rule and the cart-wide flag may both
   * trigger it.
   */
  private takeExpressAway(): void {
    const from = DeliveryChoice.fromTime;
    const to = textOf(DeliveryChoice.toTime);
    this.canShowExpressDelivery.set(false);
    this.optionForm.set('normal');
    DeliveryChoice.delivery_type = 2;
    this.disableTimeField.set(false);
    DeliveryChoice.selectedDeliveryTime = `${textOf(from)}-${to}`;
    this.deliveryTime.set(
      isAbsent(from) || from === '' ? 'Select delivery time' : `${textOf(DeliveryChoice.SDay)} ${from}-${to}`,
    );
  }

  async getDeliveryTimings(): Promise<void> {
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('timings', {
        ...this.customerRequest(),
      });
    } catch {
      this.global.hideLoadinBar();
      return;
    }
    if (!flagIs(answer['status'], '1')) return;
    const today: DeliverySlot[] = [];
    const tomorrow: DeliverySlot[] = [];
    for (const slot of recordsOf<DeliverySlot>(answer['timings'])) {
      (flagIs(slot.valid, '1') ? today : tomorrow).push(slot);
    }
    this.timingsList = today;
    this.tomrwtimingsList = tomorrow;
  }

  // --- Proceeding --------------------------------------------------------------------------

  goToAddressPage(): void {
    const from = DeliveryChoice.fromTime;
    // Only normal delivery needs a slot; an express order passes without one.
    if (DeliveryChoice.delivery_type === 2 && (isAbsent(from) || from === '')) {
      void this.notify.showErrorAlert('Please select delivery time');
      return;
    }
    void this.nav.push(this.showAddressLbl ? 'AddaddressPage' : 'ChooseaddressPage');
  }
}

// A line with its cut picker and icons is dear to draw on a slow phone: two per task keep each
// task of a long cart's opening short.
const FIRST_LINES = 2;
const MORE_LINES = 2;

/** A line in a signal of its own, so a step redraws that line alone. */
function rowOf(item: CartItem): CartRow {
  // Each call makes a new signal, so a reload replaces the rows together with any change made on
  // them.
  return { product_id: item.product_id, item: signal(item) };
}
