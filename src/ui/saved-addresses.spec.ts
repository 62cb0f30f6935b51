/*
 * Renders the saved-address list and checks its delete links, its two kinds of radio and what a
 * tap sends out. Each test goes through one helper, which prepares the addresses, sets the inputs,
 * records the outputs in a shared array and waits for the view to settle before the DOM is read.
 */
import { TestBed } from '@angular/core/testing';
import type { DeliveryAddress } from '../shop/address';
import { testProviders } from '../testing/test-app';
import { SavedAddresses, listedAddresses } from './saved-addresses';

/**
 * The id may be text or a number, so a test can mix the two forms; the flat is the other part that
 * varies.
 */
const address = (id: string | number, flat: string): DeliveryAddress => ({
  address_id: id,
  flat_no: flat,
  land_mark: 'Near the park',
  location: 'Adyar, Chennai',
  pincode: 600020,
  email: 'asha@example.com',
  mobile: 9876543210,
  latitude: 13.0,
  longitude: 80.2,
});

describe('SavedAddresses', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: testProviders() }));

  // The addresses input is required, so it is set before the first render. They pass through
  // listedAddresses, which gives each its showDelBtn flag from the list's length.
  const list = async (addresses: DeliveryAddress[], inputs: Record<string, unknown> = {}) => {
    const fixture = TestBed.createComponent(SavedAddresses);
    fixture.componentRef.setInput('addresses', listedAddresses(addresses));
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    const taps: unknown[] = [];
    const view = fixture.componentInstance;
    view.choose.subscribe((a) => taps.push(['choose', a.address_id]));
    view.edit.subscribe((a) => taps.push(['edit', a.address_id]));
    // Unlike choose and edit, which emit the whole address, remove emits the bare id.
    view.remove.subscribe((id) => taps.push(['remove', id]));
    await fixture.whenStable();
    return { el: fixture.nativeElement as HTMLElement, taps };
  };

  it.each([
    ['one address: no Delete', [address('101', 'Flat 3B')], 0],
    ['two: each can go', [address('101', 'Flat 3B'), address('102', '7 Lake Road')], 2],
  ])('%s', async (_, addresses, deletes) => {
    const { el } = await list(addresses);
    expect(el.querySelectorAll('.delete')).toHaveLength(deletes);
    // textContent puts no space between neighbouring elements, so the three details run together
    // here.
    expect([...el.querySelectorAll('.address')][0].textContent).toContain(
      'PIN Code: 600020Email: asha@example.comPhone: 9876543210',
    );
  });

  it('plain radios share the group name and check the chosen address, given as text or number', async () => {
    // The ids are numbers while chosen is the text '102', so the second radio is checked only if
    // the comparison ignores the type.
    const { el, taps } = await list([address(101, 'Flat 3B'), address(102, '7 Lake Road')], {
      group: 'address',
      chosen: '102',
    });
    const radios = [...el.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    expect(radios.map((r) => [r.name, r.checked])).toEqual([
      ['address', false],
      ['address', true],
    ]);
    expect(el.querySelector('ion-radio')).toBeNull();
    radios[0].click();
    el.querySelectorAll<HTMLElement>('.edit')[1].click();
    el.querySelectorAll<HTMLElement>('.delete')[0].click();
    // The ids come out as the numbers that went in, in the order of the clicks.
    expect(taps).toEqual([
      ['choose', 101],
      ['edit', 102],
      ['remove', 101],
    ]);
  });

  it("without a group name the radios are ion-radios named by the flat, for the screen's group", async () => {
    const { el } = await list([address('101', 'Flat 3B'), address('102', '7 Lake Road')]);
    const radios = [...el.querySelectorAll('ion-radio')];
    expect(radios.map((r) => r.getAttribute('aria-label'))).toEqual(['Flat 3B', '7 Lake Road']);
    expect(el.querySelector('input[type=radio]')).toBeNull();
  });
});
