/*
 * Runs the product rules over tables of cases: display fields, the card's action, the stepper's
 * text and the stepping arithmetic. The `product` helper supplies a base record, a row overrides
 * the fields it is about, and `deriveDisplay` turns the result into what `cardAction` reads. The
 * stepping rows pass raw values, texts as well as numbers, straight to the step functions. The
 * cases share nothing but the constant cut list, so their order does not matter.
 */
import {
  CardAction,
  Product,
  cardAction,
  deriveDisplay,
  shortest,
  stepCount,
  stepDown,
  stepUp,
  stepperText,
} from './product';

/**
 * The first id is the fallback for an unchosen cut, so the row that keeps a chosen cut uses 9, the
 * second, to tell the two results apart.
 */
const CUTS = [
  { cutting_id: '7', description: 'Curry cut' },
  { cutting_id: '9', description: 'Whole' },
];

function product(fields: Partial<Product>): Product {
  // The spread comes last, so a row's explicit `undefined` clears a default; the missing stock
  // flag row depends on that.
  return { product_id: '1', stock_flag: '1', subscribe_flag: '0', weight_flag: '1', ...fields };
}

describe('display rules', () => {
  it.each<[string, Partial<Product>, Partial<Product>]>([
    [
      'cut "0" takes the first option',
      { cut_id: '0', cutting_details: CUTS },
      { showCutType: true, cut_id: '7' },
    ],
    ['cut 0 as a number too', { cut_id: 0, cutting_details: CUTS }, { showCutType: true, cut_id: '7' }],
    ['a chosen cut stays', { cut_id: 9, cutting_details: CUTS }, { showCutType: true, cut_id: 9 }],
    ['no cut options: "0" stays', { cut_id: '0', cutting_details: [] }, { showCutType: false, cut_id: '0' }],
    ['no list at all', { cut_id: '0' }, { showCutType: false, cut_id: '0' }],
    ['offer as text', { offer_flag: '1' }, { OfferPrice: true }],
    ['offer as a number', { offer_flag: 1 }, { OfferPrice: true }],
    ['no offer', { offer_flag: '0' }, { OfferPrice: false }],
    ['subscription', { subscribe_flag: 1 }, { showSubscBtn: true }],
    ['in stock as a number', { stock_flag: 1 }, { showStockNotAvailLbl: false }],
    ['out of stock', { stock_flag: '0' }, { showStockNotAvailLbl: true }],
    ['stock flag missing', { stock_flag: undefined }, { showStockNotAvailLbl: true }],
    ['kilograms, text quantity', { weight_flag: '1', itemQty: '1.50' }, { qntShowing: 1.5, itemType: 'Kgs' }],
    ['pieces, number quantity', { weight_flag: 2, itemQty: 3 }, { qntShowing: 3, itemType: 'Pcs' }],
    ['not in the cart', { weight_flag: '1', itemQty: '0' }, { qntShowing: 0, itemType: 'Kgs' }],
    ['another unit', { weight_flag: '3', itemQty: '2' }, { qntShowing: undefined, itemType: undefined }],
  ])('%s', (_, fields, derived) => {
    expect(deriveDisplay(product(fields))).toMatchObject(derived);
  });

  it('leaves the received record as it was', () => {
    const received = product({ cut_id: '0', cutting_details: CUTS, itemQty: '1' });
    // The returned copy gets cut '7' and a `qntShowing` of 1; neither may show up on the record
    // passed in.
    deriveDisplay(received);
    expect(received.cut_id).toBe('0');
    expect(received.qntShowing).toBeUndefined();
  });

  it.each<[string, Partial<Product>, CardAction]>([
    ['subscription in stock', { subscribe_flag: '1', itemQty: '1' }, 'subscribe'],
    ['subscription out of stock', { subscribe_flag: '1', stock_flag: '0' }, 'subscribe'],
    ['out of stock, in the cart', { stock_flag: '0', itemQty: '1' }, 'outOfStock'],
    ['in the cart', { itemQty: '0.5' }, 'stepper'],
    ['not in the cart', { itemQty: '0' }, 'addToCart'],
    ['another unit shows the stepper', { weight_flag: '5', itemQty: '0' }, 'stepper'],
  ])('right half: %s', (_, fields, action) => {
    // `cardAction` reads derived fields, so the record goes through `deriveDisplay` first. Weight
    // flag '5' has no unit and leaves `qntShowing` undefined, which is not 0, so the stepper shows
    // even with '0' in the cart.
    expect(cardAction(deriveDisplay(product(fields)))).toBe(action);
  });

  it.each([
    [{ qntShowing: 1.5, itemType: 'Kgs' as const }, '\u00a0 1.5 Kgs\u00a0'],
    [{ qntShowing: 2, itemType: 'Pcs' as const }, '\u00a0 2 Pcs\u00a0'],
    [{ qntShowing: undefined, itemType: undefined }, '\u00a0  \u00a0'],
    [{ qntShowing: 0.3, itemType: undefined }, '\u00a0 0.3 \u00a0'],
  ])('stepper quantity of %j', (fields, text) => {
    expect(stepperText(product(fields))).toBe(text);
  });
});

describe('quantity stepping', () => {
  it.each<['+' | '-', unknown, unknown, string | undefined, number | undefined]>([
    // minimum, in the cart → steps sent, quantity shown
    ['+', '0.25', '0.75', '4', 1],
    ['-', '0.25', '0.75', '2', 0.5],
    ['+', '1', '1.5', '2.5', 2.5],
    ['+', '0.1', '0.2', '3', 0.3],
    ['+', 0.1, 0.3, '4', 0.4],
    ['-', '0.5', '0.5', '0', 0],
    ['-', '0.5', '0', undefined, undefined],
    ['+', '0.5', '0', '1', 0.5],
    ['+', '0.5', '1.50', '4', 2],
    ['-', '0.5', '2', '3', 1.5],
    ['+', 2, 4, '3', 6],
    ['-', '1', '2.3', '1.3', 1.3],
    ['+', '0.095', '0.19', '3', 0.29],
    ['-', '1', '0.5', '0', 0],
    ['+', '0', '0', undefined, undefined],
    ['+', '0.5', 'none', undefined, undefined],
    ['+', '0.5', undefined, undefined, undefined],
  ])('%s with minimum %j and %j in the cart', (sign, minimum, itemQty, sent, shown) => {
    // Rows list the minimum first, the functions take the cart quantity first. For '+', '0.095',
    // '0.19': 2 steps become 3, and 0.285 is shown as 0.29. For '-', '1', '0.5': half a step less
    // one would be -0.5, which is held at 0.
    const step = (sign === '+' ? stepUp : stepDown)(itemQty, minimum);
    // A refused step is undefined and passes through `&&` unchanged, so those rows expect
    // undefined on both sides.
    expect(step && shortest(step.steps)).toBe(sent);
    expect(step?.qntShowing).toBe(shown);
  });

  it.each([
    ['0.3', '0.1', 3],
    ['0.7', '0.1', 7],
    ['1.5', '1', 1.5],
    ['0.6', '0.2', 3],
    ['2 kg', '0.5', 4],
  ])('%s is %s times %d steps, without float noise', (itemQty, minimum, steps) => {
    // `toBe` allows no tolerance: 0.7 / 0.1 is 6.999999999999999 before rounding. '2 kg' counts as
    // 2 because the leading number is read.
    expect(stepCount(itemQty, minimum)).toBe(steps);
  });

  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [0.75, '0.75'],
    [0, '0'],
    [10, '10'],
  ])('writes %d as %s', (value, text) => {
    expect(shortest(value)).toBe(text);
  });
});
