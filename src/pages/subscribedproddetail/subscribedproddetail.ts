/*
 * Lets a customer set up a recurring delivery of one product: quantity, cut, weekdays and time
 * window are collected as signals, priced by the server, then turned into a subscription that is
 * handed to the payment screen. Nothing loads until the app is ready; then the navigation
 * parameters seed the product signals while timings and wallet balance are fetched. Opening the
 * payment part requests a price and the saved addresses at the same time. Both the pricing and the
 * subscribe request are built from one snapshot of the current choices. Subscribing needs an
 * address and an accepted price, and a status of '1' leads on to payment.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import { AppReady } from '../../core/app-ready';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { DeliveryAddress, PaymentParams, addressEditParams } from '../../shop/address';
import { SavedAddressDelete } from '../../shop/address-delete';
import { flagIs, isAbsent, textOf } from '../../shop/flags';
import { recordsOf } from '../../shop/records';
import { debugLog } from '../../shop/log';
import {
  CardAction,
  CutOption,
  Loose,
  ProductDetailParams,
  Step,
  Unit,
  readDecimal,
  stepCount,
  stepDown,
  stepUp,
  stepperText,
} from '../../shop/product';
import { reportProductView } from '../../shop/product-view';
import { ShopAnswer, ShopFailure } from '../../shop/server';
import { BALANCE_UNKNOWN, askWalletBalance } from '../../shop/wallet';
import { showRetryAlert } from '../../ui/ok-alert';
import {
  SubscriptionChoice,
  WEEKDAYS,
  inWeekdayOrder,
  pricingRequest,
  subscriptionRequest,
  windowText,
} from '../../shop/subscription';
import { Events } from '../../ui/events';
import { NetworkWatch } from '../../ui/network-watch';
import { ShopHeader } from '../../ui/shop-header';
import { InstructionBox } from '../../ui/instruction-box';
import { InstructionBoxView } from '../../ui/instruction-box-view';
import { ListedAddress, SavedAddresses, listedAddresses } from '../../ui/saved-addresses';
import { ShopScreen } from '../../ui/shop-screen';
import { PRODUCT_DISPLAY } from '../../ui/product-display';

/** A delivery window of the timings answer. */
export interface DeliveryTiming {
  from_time: string;
  to_time: string;
}

/** Where the last pricing stands: only an accepted one may be paid. */
type Pricing = 'none' | 'pending' | 'accepted' | 'failed';

/**
 * Shown when the subscribe request fails in a way that leaves open whether the server acted on it.
 */
export const OUTCOME_UNKNOWN =
  'We could not learn whether your subscription was created: please look at your orders before trying again.';
/**
 * Shown for any pricing state other than 'accepted', so also while a price is still on its way.
 */
export const NOT_PRICED = 'The price of this subscription is not known. Please press Continue again.';

/** The payment part's instruction box and address list. */
const PAYMENT_PART = [InstructionBoxView, SavedAddresses] as const;

/** Subscribing to a product: quantity, cut, weekdays and time window, then price, address and start. */
@Component({
  selector: 'page-subscribedproddetail',
  templateUrl: 'subscribedproddetail.html',
  styleUrl: 'subscribedproddetail.scss',
  imports: [
    ShopHeader,
    PAYMENT_PART,
    ...PRODUCT_DISPLAY,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonSelect,
    IonSelectOption,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubscribedproddetailPage extends ShopScreen implements OnInit {
  private readonly events = inject(Events);
  private readonly alertCtrl = inject(AlertController);

  /**
   * The empty default lets readParams run with every parameter missing; each signal then gets its
   * fallback.
   */
  readonly navParams = input<Partial<ProductDetailParams>>({});

  // Product part.
  readonly prodID = signal<Loose | undefined>(undefined);
  readonly productTitle = signal('');
  readonly prodDesc = signal('');
  readonly prodImgUrl = signal('');
  readonly prodAPrice = signal<Loose | undefined>(undefined);
  readonly prodOPrice = signal<Loose | undefined>(undefined);
  readonly isOfferAvail = signal(false);
  readonly isStockAvail = signal(false);
  readonly cuttingDetails = signal<CutOption[]>([]);
  readonly selectedCut = signal<Loose | undefined>(undefined);
  readonly showCutType = signal(false);
  readonly netWeight = signal<Loose | undefined>(undefined);
  readonly minOrder = signal<Loose | undefined>(undefined);
  readonly itemType = signal<Unit | undefined>(undefined);
  /**
   * After a step this equals qntShowing, while cnt holds the number of steps. A step of {
   * qntShowing: 1.5, steps: 3 } leaves 1.5 here, 1.5 in qntShowing and 3 in cnt.
   */
  readonly itemsCount = signal<number>(0);
  readonly qntShowing = signal<number>(0);
  /**
   * The step count, not the shown quantity, is what goes into the pricing and subscribe requests.
   */
  readonly cnt = signal<number>(0);
  readonly showProceedBtn = signal(false);
  /**
   * Undefined until the first choice and possibly empty afterwards; showAddressDetails turns both
   * away.
   */
  readonly days = signal<string[] | undefined>(undefined);
  readonly selectedTime = signal<string | undefined>(undefined);
  readonly timingsArr = signal<DeliveryTiming[]>([]);
  readonly showPaymentDetails = signal(false);

  // Payment part.
  walletAmount: number | undefined;
  /**
   * The totals are kept just as the server sent them, without conversion, hence the unknown type.
   */
  readonly subTotal = signal<unknown>(undefined);
  readonly taxAmount = signal<unknown>(undefined);
  readonly discountAmount = signal<unknown>(undefined);
  readonly totalAmount = signal<unknown>(undefined);
  readonly totalItemsCnt = signal<unknown>(undefined);
  readonly addressList = signal<ListedAddress[]>([]);
  readonly showAddressList = signal(false);
  readonly showAddAddressBtn = signal(true);
  /**
   * Undefined before the first address answer and '' when there is no address to use;
   * subscribeProduct refuses both.
   */
  readonly addressId = signal<Loose | undefined>(undefined);
  /**
   * The store and notify objects come from the base class, so they are already there when this
   * initializer runs.
   */
  private readonly instruction = new InstructionBox(this.store, this.notify, 'sInstruction', undefined);
  /**
   * These three are the box's own signals, not copies: writing showInstructions in start closes
   * the box itself, and choice reads the text straight from it.
   */
  readonly showInstructions = this.instruction.open;
  readonly showInstrctn = this.instruction.taken;
  readonly instTxtLbl = this.instruction.text;
  /** What is typed into the instruction input. */
  readonly instructionInput = signal('');
  subscriptionID: Loose | undefined;
  /** One delete at a time, and the list again after a failed one. */
  private readonly addressDelete = new SavedAddressDelete(
    this.shop,
    this.global,
    this.notify,
    () => this.store.get('userID'),
    () => void this.getUserAddress(),
  );
  /**
   * Passed to PaymentPage as isComingFromAddressPage; this class only ever sets it to false.
   */
  isComingFrom = false;

  /** The last pricing: its request number and where it stands. */
  private pricingSeq = 0;
  /**
   * Starts at 'none'; each saveItem moves it to 'pending' and its answer to 'accepted' or
   * 'failed'. subscribeProduct proceeds only on 'accepted'.
   */
  readonly pricing = signal<Pricing>('none');
  /** "Subscribe" is waiting for its answer: a second tap sends nothing. */
  readonly subscribing = signal(false);

  /**
   * Templates can reach only class members, so the imported list and the two helper functions are
   * exposed here.
   */
  readonly weekdays = WEEKDAYS;
  readonly timeText = windowText;
  readonly text = textOf;
  readonly quantityText = computed(() =>
    stepperText({ product_id: '', qntShowing: this.qntShowing(), itemType: this.itemType() }),
  );
  readonly minText = computed(() => `Min Order : ${textOf(this.minOrder())} ${textOf(this.itemType())}`);
  readonly netText = computed(() => `Net Wt : ${textOf(this.netWeight())}`);
  /**
   * Stock is checked before quantity: a product with quantity 2 that is out of stock gives
   * 'outOfStock', not 'stepper'. In stock, 2 gives 'stepper' and 0 gives 'addToCart'.
   */
  readonly action = computed<CardAction>(() =>
    !this.isStockAvail() ? 'outOfStock' : this.qntShowing() !== 0 ? 'stepper' : 'addToCart',
  );
  readonly cutOptions = { header: 'Select your cut', subHeader: '' };

  constructor() {
    super();
    addIcons({ closeCircle, search });
    // Registers the page itself with the watcher; hideInternetDisconnectionModal below is the hook
    // meant for it.
    inject(NetworkWatch).watch(this, this.destroyRef);
    // Ready comes after the parameters have been set.
    void inject(AppReady)
      .ready()
      .then(() => this.start());
  }

  ngOnInit(): void {
    debugLog('SubscribedproddetailPage loaded');
  }

  private start(): void {
    void this.getTimings();
    this.showPaymentDetails.set(false);
    this.showInstructions.set(false);
    this.isComingFrom = false;
    this.showAddAddressBtn.set(true);
    void this.getWalletAmount();
    // Lets another screen ask for the address list to be read again through an event, without a
    // reference to this page.
    this.events.subscribe(
      'refreshSAddList',
      () => {
        this.showAddAddressBtn.set(false);
        void this.getUserAddress();
      },
      this.destroyRef,
    );
    // Must come before productViewed, which reads the prodID set here. The two fetches started
    // above do not use the parameters.
    this.readParams(this.navParams());
    void this.productViewed();
  }

  /**
   * Copies the parameters into signals once; later changes to the input are not followed. Flags
   * count as set only when they match '1'.
   */
  private readParams(p: Partial<ProductDetailParams>): void {
    this.prodID.set(p.clickedProductID);
    this.productTitle.set(textOf(p.prodName));
    this.prodDesc.set(textOf(p.prodDesc));
    this.prodAPrice.set(p.prodAPrice);
    this.prodOPrice.set(p.prodOPrice);
    this.isOfferAvail.set(flagIs(p.offerFlag, '1'));
    this.isStockAvail.set(flagIs(p.stockFlag, '1'));
    // Anything but an array becomes an empty list, so the signal always holds something that can
    // be looped over.
    this.cuttingDetails.set(Array.isArray(p.cuttingDetails) ? p.cuttingDetails : []);
    this.selectedCut.set(p.cut_id);
    // Strict comparison: a string such as 'true' leaves the cut type hidden.
    this.showCutType.set(p.showCutType === true);
    this.netWeight.set(p.netWeight);
    this.minOrder.set(p.minOrder);
    this.itemType.set(p.itemType);
    this.itemsCount.set(readDecimal(p.itemsCount));
    this.qntShowing.set(readDecimal(p.qntShowing));
    this.cnt.set(stepCount(p.itemsCount, p.minOrder));
    // Compared as a number, so '0' hides the button and '0.5' shows it.
    this.showProceedBtn.set(Number(p.itemsCount) !== 0);
    this.prodImgUrl.set(SETTINGS.imageBaseUrl + textOf(p.prodImgUrl));
  }

  // --- The time windows and the product view -------------------------------------------------

  async getTimings(): Promise<void> {
    // The loading bar is taken down on both the failure and the success path; a new early return
    // between here and there would leave it up.
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('deliverytimings', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
      });
    } catch {
      this.global.hideLoadinBar();
      return;
    }
    this.global.hideLoadinBar();
    if (flagIs(answer['status'], '1')) {
      // Windows already loaded stay in place when a later request fails or has another status; a
      // successful answer without an array empties the list.
      this.timingsArr.set(Array.isArray(answer['timings']) ? answer['timings'] : []);
    }
  }

  async productViewed(): Promise<void> {
    await reportProductView(this.shop, this.store.get('userID'), this.prodID());
  }

  // --- Product part --------------------------------------------------------------------------

  gotosearch(): void {
    void this.nav.push('SearchPage');
  }

  /** No control is bound to it. */
  gotoCart(): void {
    void this.nav.push('CartPage', { comingFrom: 3 });
  }

  /** No control is bound to it. */
  goToShare(): void {
    void this.nav.openModal('SharingPage', { title: this.productTitle(), image: this.prodImgUrl() });
  }

  /**
   * stepUp works out the next quantity from the current one and the minimum order. When it returns
   * nothing, no signal changes.
   */
  incItemQty(): void {
    const next = stepUp(this.itemsCount(), this.minOrder());
    if (!next) return;
    this.showProceedBtn.set(true);
    this.takeStep(next);
  }

  decItemQty(): void {
    const next = stepDown(this.itemsCount(), this.minOrder());
    if (!next) return;
    // Zero steps means nothing is left to subscribe to, so the payment part closes together with
    // the proceed button.
    if (next.steps === 0) {
      this.showProceedBtn.set(false);
      this.showPaymentDetails.set(false);
    } else {
      this.showProceedBtn.set(true);
    }
    this.takeStep(next);
  }

  /**
   * Sets the three quantity signals together, so the shown amount and the step count sent to the
   * server stay in line.
   */
  private takeStep(next: Step): void {
    this.qntShowing.set(next.qntShowing);
    this.itemsCount.set(next.qntShowing);
    this.cnt.set(next.steps);
  }

  chooseCut(value: unknown): void {
    this.selectedCut.set(value as Loose);
    this.changedCutStyle();
  }

  /**
   * Tells the listening product lists to refresh; the events carry no data, and an accepted
   * pricing sends the same two.
   */
  changedCutStyle(): void {
    this.events.publish('refreshProductList', '');
    this.events.publish('refreshList', '');
  }

  chooseDays(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    // The days are put in weekday order whatever order they were ticked in. A value that is not an
    // array counts as no days.
    this.days.set(inWeekdayOrder(Array.isArray(value) ? value.map(String) : []));
  }

  chooseTime(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail.value;
    this.selectedTime.set(isAbsent(value) ? undefined : String(value));
  }

  alertMsg(): void {
    void this.notify.toast('Add item to cart', 2000);
  }

  /**
   * Checks days before time, so with both missing only the message about days appears.
   */
  showAddressDetails(): void {
    const days = this.days();
    if (!days || days.length === 0) {
      void this.notify.showErrorAlert('Please select the days');
      return;
    }
    if (!this.selectedTime()) {
      void this.notify.showErrorAlert('Please select the delivery timings');
      return;
    }
    // Not awaited, yet saveItem sets 'pending' before its first await, so the payment part never
    // opens on a price accepted earlier.
    void this.saveItem();
    this.showPaymentDetails.set(true);
    void this.getUserAddress();
  }

  hidemodal(): void {
    this.showPaymentDetails.set(false);
  }

  // --- Payment part: balance and pricing -----------------------------------------------------

  async getWalletAmount(): Promise<void> {
    const balance = await askWalletBalance(this.shop, this.global, this.store, { retry: false });
    // A known balance survives a failed request: with 250 held, an undefined result changes
    // nothing and raises no alert. A balance of 0 also counts as known.
    if (balance !== undefined) this.walletAmount = balance;
    // The subscription's price and payment count on the balance: say it is missing, and ask again.
    else if (this.walletAmount === undefined)
      void showRetryAlert(this.alertCtrl, BALANCE_UNKNOWN, () => void this.getWalletAmount());
  }

  /**
   * Reads all choices at the moment of the call, so a request is not altered by taps made while it
   * is under way.
   */
  private choice(): SubscriptionChoice {
    return {
      userId: this.store.get('userID'),
      prodID: this.prodID(),
      cnt: this.cnt(),
      days: this.days() ?? [],
      selectedTime: this.selectedTime(),
      selectedCut: this.selectedCut(),
      addressId: this.addressId(),
      instTxtLbl: this.instTxtLbl(),
      walletAmount: this.walletAmount,
    };
  }

  async saveItem(): Promise<void> {
    // Each call takes the next number. If call 1 answers after call 2 has started, 1 no longer
    // equals 2 and its answer is dropped, leaving the state to call 2.
    const seq = ++this.pricingSeq;
    this.pricing.set('pending');
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('addsubscribeitem', pricingRequest(this.choice()), { logRequest: true });
    } catch {
      this.global.hideLoadinBar();
      // An outdated failure must not overwrite the state of a newer request, so the number is
      // checked here too.
      if (seq === this.pricingSeq) this.pricing.set('failed');
      return;
    }
    this.global.hideLoadinBar();
    // Only the latest pricing counts: an older answer is for choices no longer on screen.
    if (seq !== this.pricingSeq) return;
    if (!flagIs(answer['status'], '1')) {
      this.pricing.set('failed');
      return;
    }
    this.events.publish('refreshProductList', '');
    this.events.publish('refreshList', '');
    this.totalItemsCnt.set(answer['cart_count']);
    this.events.publish('cartCnt', answer['cart_count']);
    this.totalAmount.set(answer['grand_total']);
    // Kept in the store as well as in the signal because the payment screen reads the amount from
    // there.
    this.store.set('grandTotal', answer['grand_total']);
    this.subTotal.set(answer['subtotal']);
    this.taxAmount.set(answer['tax_amount']);
    this.discountAmount.set(answer['discount_amount']);
    this.pricing.set('accepted');
  }

  // --- Addresses -----------------------------------------------------------------------------

  async getUserAddress(): Promise<void> {
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('useraddress', {
        ...this.customerRequest(),
      });
    } catch {
      return;
    }
    if (flagIs(answer['status'], '1')) {
      const list = recordsOf<DeliveryAddress>(answer['list']);
      this.addressList.set(listedAddresses(list));
      this.showAddressList.set(true);
      // Each successful load selects the first address again, replacing an earlier choice. An
      // empty list gives ''.
      this.addressId.set(list.length > 0 ? list[0].address_id : '');
    } else if (flagIs(answer['status'], '0')) {
      this.showAddressList.set(false);
      this.addressId.set('');
    }
  }

  selectedAddress(address: DeliveryAddress): void {
    this.addressId.set(address.address_id);
  }

  editAddress(a: DeliveryAddress): void {
    void this.nav.push('EditaddressPage', addressEditParams(a));
  }

  async deleteAddress(addressId: Loose): Promise<void> {
    // Without an answer there is nothing to finish here; reloading after a failed delete is left
    // to the callback given to addressDelete.
    const answer = await this.addressDelete.run(addressId);
    if (!answer) return;
    this.showAddAddressBtn.set(true);
    void this.getUserAddress();
    void this.notify.toast(answer['status_report'], 2000);
  }

  goToAddAddress(): void {
    void this.nav.push('AddaddressPage');
  }

  // --- Instruction ---------------------------------------------------------------------------

  spclInstructions(): void {
    this.instruction.toggle();
  }

  addSpclInstrctns(): void {
    this.instruction.add(this.instructionInput());
  }

  changeInstruction(): void {
    this.instruction.change();
  }

  // --- Subscribe -----------------------------------------------------------------------------

  async subscribeProduct(): Promise<void> {
    // No await lies between this check and setting the flag below, so two quick taps cannot both
    // get through.
    if (this.subscribing()) return;
    // Held in a local so that PaymentPage gets the address this request was sent with, even if
    // another one is picked during the wait.
    const addressId = this.addressId();
    if (addressId === undefined || addressId === '') {
      void this.notify.showErrorAlert('Please add your delivery address to subscribe');
      return;
    }
    // The payment screen reads the stored amount: only this subscription's own price may be there.
    if (this.pricing() !== 'accepted') {
      void this.notify.showErrorAlert(NOT_PRICED);
      return;
    }
    this.subscribing.set(true);
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('subscription', subscriptionRequest(this.choice()), {
        logRequest: true,
      });
    } catch (e) {
      this.global.hideLoadinBar();
      // Cleared on failure as well as on success, otherwise the button would stay dead for the
      // rest of the visit.
      this.subscribing.set(false);
      // A ShopFailure of kind 'build' ends quietly; every other error leaves the outcome open, and
      // the customer is told to check the orders first.
      if (!(e instanceof ShopFailure && e.kind === 'build')) void this.notify.showErrorAlert(OUTCOME_UNKNOWN);
      return;
    }
    this.global.hideLoadinBar();
    this.subscribing.set(false);
    if (!flagIs(answer['status'], '1')) return;
    this.subscriptionID = answer['subscribe_id'];
    const params: PaymentParams = {
      addressID: addressId,
      subscribeID: this.subscriptionID,
      isComingFromAddressPage: this.isComingFrom,
    };
    void this.nav.push('PaymentPage', params);
  }

  // --- Connection ----------------------------------------------------------------------------

  /** Reconnect hook: the connection came back. */
  hideInternetDisconnectionModal(): void {
    // Repeats the loads from start that may have failed offline, without reading the parameters
    // again, so the chosen quantity, days and time are kept.
    void this.getTimings();
    void this.getWalletAmount();
    void this.productViewed();
  }
}
