import { flagIs } from './flags';

/** A value the server sends as text or as a number. */
export type Loose = string | number;

/** One way a product can be cut. */
export interface CutOption {
  cutting_id: Loose;
  description: string;
}

/** A category as the categories answer lists it (the product list's tabs). */
export interface Category {
  cat_id: Loose;
  cat_name: string;
  cat_image: string;
  /** Set once its picture has loaded. */
  loaded?: boolean;
}

export type Unit = 'Kgs' | 'Pcs';

/**
 * A product as the product list, search and the cart receive it, plus the display fields the
 * app derives from it. Flags compare loosely ("1" and 1 alike).
 */
export interface Product {
  product_id: Loose;
  cat_id?: Loose;
  title?: string;
  description?: string;
  image?: string;
  actual_price?: Loose;
  offer_price?: Loose;
  offer_flag?: Loose;
  stock_flag?: Loose;
  subscribe_flag?: Loose;
  weight_flag?: Loose;
  net_quantity?: Loose;
  gross_quantity?: Loose;
  /** The step: the smallest quantity that can be ordered, in the product's unit. */
  minimum_qty?: Loose;
  /** Quantity now in the cart, in the product's unit. */
  itemQty?: Loose;
  /** Chosen cut; "0" when none is chosen. */
  cut_id?: Loose;
  cutting_details?: CutOption[] | null;

  showCutType?: boolean;
  OfferPrice?: boolean;
  showSubscBtn?: boolean;
  showStockNotAvailLbl?: boolean;
  qntShowing?: number;
  itemType?: Unit;
}

/** Parameters with which a product screen is opened. */
export interface ProductDetailParams {
  clickedIndex: number | '';
  productsList?: Product[];
  categoriesArr?: Category[];
  products?: Product | Product[];
  catID?: Loose;
  totalItemsCnt: unknown;
  clickedProductID: Loose;
  cut_id: Loose | undefined;
  prodName: string | undefined;
  prodDesc: string | undefined;
  prodImgUrl: string | undefined;
  offerFlag: Loose | undefined;
  prodAPrice: Loose | undefined;
  prodOPrice: Loose | undefined;
  cuttingDetails: CutOption[] | null | undefined;
  netWeight: Loose | undefined;
  grossWeight: Loose | undefined;
  itemsCount: Loose | undefined;
  minOrder: Loose | undefined;
  qntShowing: Loose | undefined;
  itemType: Unit | undefined;
  stockFlag: Loose | undefined;
  showCutType: boolean | undefined;
}

/** Cut ids match as text: "3" and 3 are the same cut. */
export function sameCut(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** What the right half of a product card offers. */
export type CardAction = 'subscribe' | 'outOfStock' | 'stepper' | 'addToCart';

/** The leading number of a text (or the number itself); NaN when there is none. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? parseFloat(value) : NaN;
}

/** A number as text in its shortest decimal form: 3, 2.5, 0.75, 0. */
export function shortest(value: number): string {
  // JavaScript writes the shortest text that reads back as the same number.
  return String(value);
}

export function unitOf(weightFlag: unknown): Unit | undefined {
  if (flagIs(weightFlag, '1')) return 'Kgs';
  if (flagIs(weightFlag, '2')) return 'Pcs';
  return undefined;
}

export function cutsOf(product: Product): CutOption[] {
  return Array.isArray(product.cutting_details) ? product.cutting_details : [];
}

/** A copy of the product with the display fields derived from what the server sent. */
export function deriveDisplay(product: Product): Product {
  const cuts = cutsOf(product);
  const showCutType = cuts.length > 0;
  const unit = unitOf(product.weight_flag);
  return {
    ...product,
    cut_id: showCutType && flagIs(product.cut_id, '0') ? cuts[0].cutting_id : product.cut_id,
    showCutType,
    OfferPrice: flagIs(product.offer_flag, '1'),
    showSubscBtn: flagIs(product.subscribe_flag, '1'),
    showStockNotAvailLbl: !flagIs(product.stock_flag, '1'),
    qntShowing: unit ? readDecimal(product.itemQty) : undefined,
    itemType: unit,
  };
}

/** The first of subscribe, out of stock, stepper and add to cart that applies. */
export function cardAction(product: Product): CardAction {
  if (product.showSubscBtn) return 'subscribe';
  if (product.showStockNotAvailLbl) return 'outOfStock';
  return product.qntShowing !== 0 ? 'stepper' : 'addToCart';
}

/** The stepper's quantity: no-break space, space, quantity, space, unit, no-break space. */
export function stepperText(product: Product): string {
  const q = product.qntShowing;
  const quantity = q === undefined || Number.isNaN(q) ? '' : shortest(q);
  return `\u00a0 ${quantity} ${product.itemType ?? ''}\u00a0`;
}

// Quotients and sums of decimals carry binary noise (0.3 / 0.1 = 2.9999999999999996), which
// would then be sent and shown. Six decimals take the noise out and keep a real fraction of a
// step (1.5 steps stay 1.5).
function denoise(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** How many steps of `minimum_qty` make `itemQty`; may be a fraction. */
export function stepCount(itemQty: unknown, minimumQty: unknown): number {
  return denoise(readDecimal(itemQty) / readDecimal(minimumQty));
}

/** A quantity rounded to two decimals, halves up (0.285 gives 0.29, not 0.28). */
export function roundQuantity(value: number): number {
  return Math.round(denoise(value * 100)) / 100;
}

export interface Step {
  /** Steps to send. */
  steps: number;
  /** The quantity to show, which also becomes `itemQty`. */
  qntShowing: number;
}

function stepTo(steps: number, minimumQty: unknown): Step {
  return { steps, qntShowing: roundQuantity(readDecimal(minimumQty) * steps) };
}

/** One step more, or undefined when the count is not a number of at least 0. */
export function stepUp(itemQty: unknown, minimumQty: unknown): Step | undefined {
  const steps = stepCount(itemQty, minimumQty);
  if (!Number.isFinite(steps) || steps < 0) return undefined;
  return stepTo(denoise(steps + 1), minimumQty);
}

/** One step less, or undefined when there is nothing to take away. */
export function stepDown(itemQty: unknown, minimumQty: unknown): Step | undefined {
  const steps = stepCount(itemQty, minimumQty);
  if (!Number.isFinite(steps) || steps <= 0) return undefined;
  // Less than one step left goes to nothing, never below it.
  return stepTo(Math.max(denoise(steps - 1), 0), minimumQty);
}

/** A product sold by subscription opens the subscribable product screen, any other the detail screen. */
export function productScreenOf(product: Product): 'SubscribedproddetailPage' | 'ProductdetailPage' {
  return flagIs(product.subscribe_flag, '1') ? 'SubscribedproddetailPage' : 'ProductdetailPage';
}

/**
 * The parameters of a product screen that the product itself gives, as it stands now (after
 * the display rules and any steps and cut changes). The product list adds its own list,
 * tabs, record and category; the search leaves those out.
 */
export function productDetailParams(
  p: Product,
  clickedIndex: number,
  totalItemsCnt: unknown,
): ProductDetailParams {
  return {
    clickedIndex,
    totalItemsCnt,
    clickedProductID: p.product_id,
    cut_id: p.cut_id,
    prodName: p.title,
    prodDesc: p.description,
    prodImgUrl: p.image,
    offerFlag: p.offer_flag,
    prodAPrice: p.actual_price,
    prodOPrice: p.offer_price,
    cuttingDetails: p.cutting_details,
    netWeight: p.net_quantity,
    grossWeight: p.gross_quantity,
    itemsCount: p.itemQty,
    minOrder: p.minimum_qty,
    qntShowing: p.qntShowing,
    itemType: p.itemType,
    stockFlag: p.stock_flag,
    showCutType: p.showCutType,
  };
}
