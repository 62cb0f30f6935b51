/*
 * Renders the order detail card with hand-made orders and compares the text of its lines and
 * totals. No request is involved: the order goes in through the navParams input, and the expected
 * strings show how quantities, prices and amounts are formatted. Closing is checked by counting
 * calls to a replaced ModalLayer.dismiss, which beforeEach sets back to zero.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalLayer } from '../../ui/modal-layer';
import { Order, OrderLine, shownValue } from '../../shop/order';
import { inject, resetAppState, settle, testProviders } from '../../testing/test-app';
import { OrderdetailPage } from './orderdetail';

let fixture: ComponentFixture<OrderdetailPage>;
let dismissed: number;

/**
 * Mixes strings with a number, as both must be accepted. The figures agree with each other (958 +
 * 47.9 + 0 - 50 - 0 = 955.9), but the page shows them as given and adds nothing up.
 */
const TOTALS = {
  sub_total: '958',
  tax: '47.9',
  shipping_charge: 0,
  discount: '50',
  wallet_amt: '0',
  order_price: '955.9',
};

async function build(orderDetails: Order) {
  fixture = TestBed.createComponent(OrderdetailPage);
  // The input is set before the first wait, so the first rendering already has the order.
  fixture.componentRef.setInput('navParams', { orderDetails });
  await settle();
  await fixture.whenStable();
}

const root = () => fixture.nativeElement as HTMLElement;
/**
 * Trims the text, so a test that cares about a leading space has to read textContent itself.
 */
const texts = (sel: string) => [...root().querySelectorAll(sel)].map((e) => e.textContent?.trim());
/**
 * Renders an order with this single line and returns its quantity and price texts.
 */
const lineOf = async (line: OrderLine) => {
  await build({ order_id: '1', products: [line], ...TOTALS });
  return [texts('.qty')[0], texts('.price')[0]];
};

describe('OrderdetailPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    dismissed = 0;
    // Counts the call and resolves to true without closing anything, so several clicks can be
    // tried on one rendered card.
    vi.spyOn(inject(ModalLayer), 'dismiss').mockImplementation(async () => ((dismissed += 1), true));
  });

  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('shows the title, each line in order and the six totals', async () => {
    await build({
      order_id: '1005',
      products: [
        { title: 'Chicken Breast', itemQty: '0.5', weight_flag: '1', product_price: '640' },
        { title: 'Country Eggs', itemQty: '12', weight_flag: '2', product_price: '28' },
      ],
      ...TOTALS,
    });
    expect(texts('.card-layer-title')).toEqual(['Order Details']);
    expect(texts('.line-title')).toEqual(['Chicken Breast', 'Country Eggs']);
    expect(texts('.qty')).toEqual(['Qty : 0.5 kgs', 'Qty : 12 pcs']);
    expect(texts('.price')).toEqual(['Price : 640/-', 'Price : 28/-']);
    expect(texts('.total .label')).toEqual([
      'Sub Total',
      'Tax',
      'Delivery Charges',
      'Discount',
      'Wallet Deducted',
      'Grand Total',
    ]);
    expect(texts('.total .value')).toEqual(['958 Rs', '47.9 Rs', '0 Rs', '50 Rs', '0 Rs', '955.9 Rs']);
    expect(root().querySelector('.total:last-child')?.classList).toContain('grand');
  });

  // Flag 1 gives kilograms as text or number; a missing flag and "01" both give pieces. Float
  // noise is removed from numbers and numeric texts alike, so "269.99999999999997" becomes 270,
  // while "0.50" and "1,250.00" keep their form.
  it.each<[string, OrderLine, string[]]>([
    [
      'kilograms as text',
      { itemQty: '1.5', weight_flag: '1', product_price: '360' },
      ['Qty : 1.5 kgs', 'Price : 360/-'],
    ],
    [
      'kilograms as a number',
      { itemQty: 2, weight_flag: 1, product_price: 480 },
      ['Qty : 2 kgs', 'Price : 480/-'],
    ],
    ['pieces', { itemQty: '6', weight_flag: '2', product_price: '42' }, ['Qty : 6 pcs', 'Price : 42/-']],
    ['no unit flag: pieces', { itemQty: '1', product_price: '290' }, ['Qty : 1 pcs', 'Price : 290/-']],
    [
      'another flag: pieces',
      { itemQty: '1', weight_flag: '01', product_price: '290' },
      ['Qty : 1 pcs', 'Price : 290/-'],
    ],
    [
      'float noise taken out',
      { itemQty: 0.30000000000000004, weight_flag: '1', product_price: 0.1 + 0.2 },
      ['Qty : 0.3 kgs', 'Price : 0.3/-'],
    ],
    [
      'noisy texts too',
      { itemQty: '0.30000000000000004', weight_flag: '1', product_price: '269.99999999999997' },
      ['Qty : 0.3 kgs', 'Price : 270/-'],
    ],
    [
      'as sent otherwise',
      { itemQty: '0.50', weight_flag: '1', product_price: '1,250.00' },
      ['Qty : 0.50 kgs', 'Price : 1,250.00/-'],
    ],
    ['missing values: units alone', { title: 'Gone' }, ['Qty :  pcs', 'Price : /-']],
  ])('line: %s', async (_, line, expected) => {
    expect(await lineOf(line)).toEqual(expected);
  });

  // Zero is a value and is shown, whereas undefined and null leave only the unit.
  it.each<[string, unknown, string]>([
    ['0', 0, '0 Rs'],
    ['"0"', '0', '0 Rs'],
    ['missing', undefined, ' Rs'],
    ['null', null, ' Rs'],
    ['"120.50" as sent', '120.50', '120.50 Rs'],
    ['a negative amount as sent', '-5', '-5 Rs'],
    ['noise', 958.0000000000001, '958 Rs'],
  ])('total %s shows %j', async (_, value, shown) => {
    await build({ order_id: '1', products: [], ...TOTALS, discount: value as string });
    // Index 3 is the Discount row, the field varied here. The text is read untrimmed because the
    // missing cases expect " Rs" with its leading space.
    expect(root().querySelectorAll('.total .value')[3].textContent).toBe(shown);
  });

  // A products field that is missing or is not an array counts as no lines, and the six totals
  // still appear.
  it.each([
    ['an empty list', { products: [] }],
    ['no list', {}],
    ['a list that is no list', { products: 'none' }],
  ])('shows the totals right under the title for %s', async (_, fields) => {
    await build({ order_id: '1', ...TOTALS, ...(fields as object) });
    expect(root().querySelectorAll('.line')).toHaveLength(0);
    expect(root().querySelectorAll('.total')).toHaveLength(6);
  });

  it('closes on the darkened layer and the strip, not on the card', async () => {
    await build({ order_id: '1', products: [{ title: 'A', itemQty: '1' }], ...TOTALS });
    // These clicks inside the card must not reach the closing handler, so the counter stays at 0.
    // The layer and the strip then add one each.
    for (const sel of ['.card-layer-card', '.card-layer-title', '.line', '.total', '.card-layer-body']) {
      (root().querySelector(sel) as HTMLElement).click();
    }
    expect(dismissed).toBe(0);
    (root().querySelector('.card-layer-shade') as HTMLElement).click();
    (root().querySelector('.card-layer-strip') as HTMLElement).click();
    expect(dismissed).toBe(2);
  });

  // Calls the formatter directly: removing float noise must not round a 15-digit integer, and
  // values that are not numbers come out as plain text.
  it('keeps integers and large numbers whole', () => {
    expect([shownValue(123456789012345), shownValue(-0.5), shownValue(true), shownValue('abc')]).toEqual([
      '123456789012345',
      '-0.5',
      'true',
      'abc',
    ]);
  });
});
