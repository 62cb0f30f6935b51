/*
 * Checks that one address form serves both the add and the edit screen, depending on its inputs
 * alone. Each test renders the form with one screen's set of inputs and compares a short text for
 * each field, so the order, the placeholders and the read-only values are checked together.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../testing/test-app';
import { AddressForm } from './address-form';

/** The add and edit screens' forms, as each screen asks for it. */
const ADD = {
  housePlaceholder: 'House Address.',
  submitText: 'Add',
  submitClass: 'add',
  mobileTyped: true,
};
/**
 * Leaves out mobileTyped, so the mobile is shown read-only, and areaAgain brings the second
 * address row after the landmark.
 */
const EDIT = {
  housePlaceholder: 'House Address',
  submitText: 'Update',
  submitClass: 'update',
  areaAgain: true,
};

describe('AddressForm', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: testProviders() }));

  async function form(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AddressForm);
    fixture.componentRef.setInput('area', 'Anna Nagar, Chennai');
    // Runs after the default area is set, so a test could pass an area of its own.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const fields = [...el.querySelectorAll('ion-input')].map((i) => {
      const input = i as HTMLIonInputElement;
      // Only read-only fields add their value: an editable one reads "pincode:PIN Code", a shown
      // one "userMobile:Mobile=9876543210". A field that turns editable or read-only therefore
      // changes its text and fails the comparison.
      const shown = input.readonly ? `=${String(input.value)}` : '';
      // A placeholder may be present as an attribute or only as a property of the element, so the
      // property is the fallback.
      return `${i.getAttribute('name')}:${i.getAttribute('placeholder') ?? input.placeholder}${shown}`;
    });
    return { fixture, el, fields };
  }

  it.each([
    [
      'add',
      ADD,
      [
        'address:Address=Anna Nagar, Chennai',
        'flatno:House Address.',
        'landmark:Land Mark (Optional)',
        'pincode:PIN Code',
        'userEmail:Email',
        'userMobile:Mobile',
      ],
    ],
    [
      'edit',
      EDIT,
      [
        'address:Address=Anna Nagar, Chennai',
        'flatno:House Address',
        'landmark:Land Mark (Optional)',
        'address2:Address=Anna Nagar, Chennai',
        'pincode:PIN Code',
        'userEmail:Email',
        'userMobile:Mobile=9876543210',
      ],
    ],
  ])(
    'the %s screen: its fields in order, the shown ones read-only, and its button',
    async (_, inputs, rows) => {
      // Both screens get the mobile, but only the edit rows expect to see it; on the add screen
      // the field is for typing, so its value is left out of the text.
      const { el, fields } = await form({ ...inputs, mobile: '9876543210' });
      expect(fields).toEqual(rows);
      const button = el.querySelector('.submit-row ion-button')!;
      expect([button.textContent?.trim(), button.classList.contains(inputs.submitClass)]).toEqual([
        inputs.submitText,
        true,
      ]);
    },
  );

  it('a typed mobile takes ten characters at most, on the telephone keyboard', async () => {
    const { el } = await form(ADD);
    const mobile = el.querySelector<HTMLIonInputElement>('ion-input[name="userMobile"]')!;
    // Type, keyboard and limit are read from the element's properties, where Angular's bindings
    // put them.
    expect([mobile.type, mobile.inputmode, mobile.maxlength]).toEqual(['tel', 'tel', 10]);
  });

  it('submitting the form, from its button or the keyboard, asks the screen once', async () => {
    const { fixture, el } = await form(EDIT);
    const asked = vi.fn();
    fixture.componentInstance.submitted.subscribe(asked);
    // A button press and Enter both end in this event, so dispatching it stands for either.
    // Listeners run during the dispatch, so the count can be checked at once, and cancelable lets
    // the form stop the browser's own submit.
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
