/*
 * Renders the shop header with various inputs and checks the names its buttons give to assistive
 * technology. The helper sets the given inputs and leaves the others at their defaults, then
 * returns the settled element.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../testing/test-app';
import { ShopHeader } from './shop-header';

describe('ShopHeader', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: testProviders() }));

  const header = async (inputs: Record<string, unknown>) => {
    const fixture = TestBed.createComponent(ShopHeader);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };

  // An empty or undefined count becomes empty text, so the name is plain 'Cart'; 3 and '12' both
  // go through String, giving 'Cart, 3 items' and 'Cart, 12 items'.
  it.each([
    [3, 'Cart, 3 items'],
    ['12', 'Cart, 12 items'],
    ['', 'Cart'],
    [undefined, 'Cart'],
  ])(
    'the cart button of a count %j is named %j: what its badge shows is in its name',
    async (count, name) => {
      const el = await header({ count });
      expect(el.querySelector('.cart-button')?.getAttribute('aria-label')).toBe(name);
    },
  );

  it('every control is a named button, its icons hidden from assistive technology', async () => {
    for (const inputs of [{ start: 'menu' }, { start: 'back' }, { actions: 'cart' }]) {
      const el = await header(inputs);
      const buttons = [...el.querySelectorAll('button')];
      // getAttribute gives null for a missing label, so one unnamed button fails this.
      expect(buttons.map((b) => b.getAttribute('aria-label'))).not.toContain(null);
      expect([...el.querySelectorAll('svg')].every((s) => s.getAttribute('aria-hidden') === 'true')).toBe(
        true,
      );
    }
    const back = (await header({ start: 'back' })).querySelector('app-back-control button');
    expect(back?.getAttribute('aria-label')).toBe('Back');
  });
});
