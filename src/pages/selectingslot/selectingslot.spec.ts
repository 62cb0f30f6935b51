/*
 * Drives two modal pages through their rendered DOM: the slot picker and the yes/no removal
 * question. In the slot picker tests, build() creates the page from its params, tap() clicks and
 * waits, and slots() and none() read back what is on screen. The page's answer is gathered in
 * published and dismissed, which beforeEach resets. ModalLayer.dismiss is replaced in both suites,
 * so no real modal has to be open.
 */
import { DestroyRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalLayer } from '../../ui/modal-layer';
import { DeliveryChoice } from '../../shop/delivery-choice';
import { FakeNetwork, inject, resetAppState, settle, testProviders } from '../../testing/test-app';
import { NetworkService } from '../../device/network';
import { Events } from '../../ui/events';
import { CustomalertPage } from '../customalert/customalert';
import { SelectingslotPage } from './selectingslot';

/**
 * One slot today against two tomorrow, so the length of the list alone tells which day is showing.
 */
const TODAY = [{ from_time: '10:00 AM', to_time: '12:00 PM', valid: '1' }];
/**
 * Both entries carry valid '0' and are still expected on screen, so this flag does not filter the
 * list.
 */
const TOMORROW = [
  { from_time: '07:00 AM', to_time: '09:00 AM', valid: '0' },
  { from_time: '04:00 PM', to_time: '06:00 PM', valid: '0' },
];

let fixture: ComponentFixture<SelectingslotPage>;
let published: unknown[];
let dismissed: number;

const root = () => fixture.nativeElement as HTMLElement;
const slots = () => [...root().querySelectorAll('.slot')].map((b) => b.textContent?.trim());
/**
 * Gives undefined, not an empty string, when the element is absent; the last picker test relies on
 * that to prove the message is gone.
 */
const none = () => root().querySelector('.none')?.textContent;

async function stable() {
  await settle();
  await fixture.whenStable();
}

async function build(params: object) {
  fixture = TestBed.createComponent(SelectingslotPage);
  fixture.componentRef.setInput('navParams', params);
  await stable();
}

/**
 * The cast lets a missing element through to click(), which then throws and fails the test at the
 * tap itself.
 */
async function tap(el: Element | null | undefined) {
  (el as HTMLElement).click();
  await stable();
}

const day = (name: string) =>
  [...root().querySelectorAll('ion-segment-button')].find((b) => b.textContent?.trim() === name);

describe('SelectingslotPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
    published = [];
    dismissed = 0;
    inject(Events).subscribe('selectedTime', (p) => published.push(p), inject(DestroyRef));
    // Counts calls and resolves true; the page awaits this promise before it publishes, so a mock
    // that stayed pending would leave published empty.
    vi.spyOn(inject(ModalLayer), 'dismiss').mockImplementation(async () => {
      dismissed++;
      return true;
    });
  });

  afterEach(() => fixture?.destroy());

  it('shows today first, switches days, and a slot answers with its day and times', async () => {
    await build({ timingsList: TODAY, tomoorwtimingsList: TOMORROW });
    expect(slots()).toEqual(['10:00 AM - 12:00 PM']);
    await tap(day('Tomorrow'));
    expect(slots()).toEqual(['07:00 AM - 09:00 AM', '04:00 PM - 06:00 PM']);
    await tap(day('Today'));
    expect(slots()).toEqual(['10:00 AM - 12:00 PM']);
    await tap(day('Tomorrow'));
    await tap(root().querySelectorAll('.slot')[1]);
    expect(dismissed).toBe(1);
    expect(published).toEqual([
      { selectedDay: 'Tomorrow', deliverType: 2, fromTime: '04:00 PM', toTime: '06:00 PM' },
    ]);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(published[0] as object)).toEqual(['selectedDay', 'deliverType', 'fromTime', 'toTime']);
  });

  it('unset lists count as empty; the close icon answers without a slot', async () => {
    await build({});
    expect(none()).toBe('Currently no slots Available');
    await tap(day('Tomorrow'));
    expect(none()).toBe('Currently no slots Available');
    await tap(root().querySelector('.close'));
    expect(dismissed).toBe(1);
    // A null fromTime with no day beside it is what sets a plain close apart from a chosen slot.
    expect(published).toEqual([{ fromTime: null }]);
  });

  it('today empty and tomorrow with slots', async () => {
    await build({ timingsList: [], tomoorwtimingsList: TOMORROW });
    expect(none()).toBe('Currently no slots Available');
    await tap(day('Tomorrow'));
    expect(none()).toBeUndefined();
    // Reconnecting while Tomorrow is selected must not jump back to Today: two slots afterwards
    // are tomorrow's, as today's list is empty.
    inject<FakeNetwork>(NetworkService as never).emit('connected');
    await stable();
    expect(slots()).toHaveLength(2);
  });
});

describe('CustomalertPage', () => {
  beforeEach(() => {
    resetAppState();
    TestBed.configureTestingModule({ providers: testProviders() });
  });

  // Each row pairs an element to click with the value expected afterwards; -1 is the value set
  // before the click, so it means nothing was marked.
  it.each([
    ['.yes', 501],
    ['.no', -1],
    ['.shade', -1],
  ])('%s closes the layer; only YES marks the product', async (selector, marked) => {
    const dismiss = vi.spyOn(inject(ModalLayer), 'dismiss').mockResolvedValue(true);
    // This field is static and outlives the component, so each row starts it from -1 rather than
    // from what the row before left behind.
    DeliveryChoice.deletingProductID = -1;
    const layer = TestBed.createComponent(CustomalertPage);
    layer.componentRef.setInput('navParams', { productID: 501 });
    await layer.whenStable();
    const el = layer.nativeElement as HTMLElement;
    expect(el.querySelector('.question')?.textContent).toBe('Do You want to remove this item?');
    (el.querySelector(selector) as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(DeliveryChoice.deletingProductID).toBe(marked);
    layer.destroy();
  });
});
