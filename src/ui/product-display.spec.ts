/*
 * Renders the pieces that draw a product, each on its own, and checks the elements they show and
 * the outputs they emit. Inputs go in through one shared helper, while loads, choices and taps are
 * simulated by events on the rendered elements. What a screen does with the outputs is not covered
 * here.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../testing/test-app';
import { CutSelect } from './cut-select';
import { PriceTag } from './price-tag';
import { ProductPicture } from './product-picture';
import { QuantityAction } from './quantity-action';

describe('the product display pieces', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: testProviders() }));

  // Inputs are set before the fixture settles: some, such as `src` and `action`, are required, and
  // reading a required input without a value throws.
  async function make<T>(type: Type<T>, inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(type);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    await fixture.whenStable();
    return fixture;
  }

  it('a picture shows its placeholder until it has loaded, and again for a new picture', async () => {
    const fixture = await make(ProductPicture, { src: 'a.jpg', densest: 3 });
    const el = fixture.nativeElement as HTMLElement;
    const photo = el.querySelector<HTMLImageElement>('img.photo')!;
    expect(photo.getAttribute('srcset')).toBe('a.jpg 1x, a.jpg?size=2x 2x, a.jpg?size=3x 3x');
    expect(photo.getAttribute('loading')).toBeNull();
    // The event is sent by hand, so the test needs no real image; the handler records 'a.jpg' as
    // the loaded source.
    photo.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(el.querySelector('img.placeholder')).toBeNull();
    expect(photo.classList).toContain('shown');

    // Nothing resets the loaded state: the recorded source is still 'a.jpg' while `src` is now
    // 'b.jpg', so the two differ and the placeholder returns.
    fixture.componentRef.setInput('src', 'b.jpg');
    await fixture.whenStable();
    expect(el.querySelector('img.placeholder')).not.toBeNull();
    expect(photo.classList).not.toContain('shown');
  });

  // Each row pairs the inputs with the texts of the tag's child elements, in order. The third row
  // has an offer price but is not on offer, so 300 must not appear; the last shows that a missing
  // price leaves only the currency sign and its space.
  it.each([
    [{ actual: 240, offer: '219', onOffer: true }, ['₹ 240', '\u2003₹ 219']],
    [{ actual: '240', offer: 219, onOffer: true, offerLead: ' ' }, ['₹ 240', ' ₹ 219']],
    [{ actual: '320', offer: '300', onOffer: false }, ['₹ 320']],
    [{ actual: undefined, onOffer: false }, ['₹ ']],
  ])('the price tag of %j reads %j', async (inputs, texts) => {
    const el = (await make(PriceTag, inputs)).nativeElement as HTMLElement;
    expect([...el.children].map((c) => c.textContent)).toEqual(texts);
    expect(el.querySelector('s')?.textContent ?? null).toBe(inputs.onOffer ? texts[0] : null);
  });

  it('the cut select offers each cut, as text where asked, and tells the value chosen', async () => {
    const cuts = [
      { cutting_id: 7, description: 'Curry cut' },
      { cutting_id: '9', description: 'Whole' },
    ];
    // One id is a number and the other a string, so the first round proves that values keep their
    // type and the second that 7 becomes '7'.
    for (const [valuesAsText, values] of [
      [false, [7, '9']],
      [true, ['7', '9']],
    ] as const) {
      const fixture = await make(CutSelect, { cuts, value: '9', valuesAsText });
      const el = fixture.nativeElement as HTMLElement;
      const options = [...el.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')];
      expect(options.map((o) => o.value)).toEqual(values);
      expect(options.map((o) => o.textContent)).toEqual(['Curry cut', 'Whole']);
      const chosen: unknown[] = [];
      fixture.componentInstance.chosen.subscribe((v) => chosen.push(v));
      el.querySelector('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 7 } }));
      expect(chosen).toEqual([7]);
    }
  });

  // "ADD TO CART" tells `increase`, the same output as the stepper's "More", so a screen handles
  // both in one place.
  it.each([
    ['subscribe', 'SUBSCRIBE', 'subscribe'],
    ['addToCart', 'ADD TO CART', 'increase'],
    ['outOfStock', 'OUT OF STOCK', undefined],
  ] as const)('the action %s shows %j and a tap on it tells %j', async (action, text, told) => {
    const fixture = await make(QuantityAction, { action });
    const el = fixture.nativeElement as HTMLElement;
    const taps: string[] = [];
    // All three outputs are recorded, so a tap that told a second one as well would fail too.
    for (const name of ['increase', 'decrease', 'subscribe'] as const) {
      fixture.componentInstance[name].subscribe(() => taps.push(name));
    }
    expect(el.textContent).toBe(text);
    el.querySelector<HTMLElement>('button, span')!.click();
    expect(taps).toEqual(told ? [told] : []);
  });

  it('the stepper shows the quantity between "Less" and "More", each telling its step', async () => {
    const fixture = await make(QuantityAction, { action: 'stepper', quantity: '\u00a0 1.5 Kgs\u00a0' });
    const el = fixture.nativeElement as HTMLElement;
    const taps: string[] = [];
    fixture.componentInstance.increase.subscribe(() => taps.push('+'));
    fixture.componentInstance.decrease.subscribe(() => taps.push('−'));
    // The no-break spaces must survive: the quantity is shown exactly as the screen passed it.
    expect(el.querySelector('.qty')?.textContent).toBe('\u00a0 1.5 Kgs\u00a0');
    el.querySelector<HTMLElement>('[aria-label="Less"]')!.click();
    el.querySelector<HTMLElement>('[aria-label="More"]')!.click();
    expect(taps).toEqual(['−', '+']);
  });
});
