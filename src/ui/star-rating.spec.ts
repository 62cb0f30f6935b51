/*
 * Mounts the star rating inside a small host component and checks it from outside, through roles,
 * attributes, focus and the values it emits. A click or key press makes the control emit, the host
 * records the value and writes it back to its signal, and the binding passes it down again. The
 * fixture is shared by the helpers and replaced before each test, so they work only after that
 * setup. With no zones, a test awaits the fixture after an action before reading the DOM.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { StarRating } from './star-rating';

@Component({
  imports: [StarRating],
  template: `<app-star-rating label="Rate us" [value]="rate()" (valueChange)="changed($event)" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a test host
class Host {
  readonly rate = signal(0);
  readonly changes: number[] = [];
  changed(v: number) {
    this.changes.push(v);
    this.rate.set(v);
  }
}

let fixture: ComponentFixture<Host>;
/**
 * Queried afresh on each call, in document order, so star n sits at index n - 1.
 */
const stars = () => [
  ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('[role="radio"]'),
];
const checked = () => stars().map((s) => s.getAttribute('aria-checked') === 'true');
const tabStops = () => stars().map((s) => s.tabIndex);
const filled = () => stars().filter((s) => s.classList.contains('on')).length;

async function key(star: number, k: string) {
  // Without cancelable, preventDefault would have no effect and the returned flag would stay
  // false.
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  stars()[star - 1].dispatchEvent(event);
  await fixture.whenStable();
  return event.defaultPrevented;
}

describe('StarRating', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
  });

  it('is a labelled radio group of five named stars, none chosen, the first one reachable', () => {
    const group = (fixture.nativeElement as HTMLElement).querySelector('[role="radiogroup"]');
    expect(group?.getAttribute('aria-label')).toBe('Rate us');
    expect(stars().map((s) => s.getAttribute('aria-label'))).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    expect(checked()).toEqual([false, false, false, false, false]);
    // A value of 0 is clamped to 1 for the tab stop, so the group can be reached by keyboard
    // before a choice.
    expect(tabStops()).toEqual([0, -1, -1, -1, -1]);
    expect(stars().every((s) => s.type === 'button')).toBe(true);
  });

  it('a tap chooses a star, fills those up to it, and tapping it again changes nothing', async () => {
    stars()[2].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.changes).toEqual([3]);
    expect(checked()).toEqual([false, false, true, false, false]);
    expect(filled()).toBe(3);
    expect(tabStops()).toEqual([-1, -1, 0, -1, -1]);
    // choose() skips a star equal to the current value, so no second 3 is emitted.
    stars()[2].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.changes).toEqual([3]);
  });

  it.each<[string, number, string, number]>([
    ['right', 2, 'ArrowRight', 3],
    ['up', 2, 'ArrowUp', 3],
    ['left', 2, 'ArrowLeft', 1],
    ['down', 4, 'ArrowDown', 3],
    ['right at the end stays', 5, 'ArrowRight', 5],
    ['left at the start stays: never back to none', 1, 'ArrowLeft', 1],
    ['Home', 4, 'Home', 1],
    ['End', 2, 'End', 5],
  ])('arrow keys move the choice and the focus: %s', async (_, from, k, to) => {
    stars()[from - 1].click();
    await fixture.whenStable();
    expect(await key(from, k)).toBe(true);
    expect(fixture.componentInstance.rate()).toBe(to);
    // A scripted click() does not move focus, so this proves the key handler did, even where the
    // choice stays at 5 or 1.
    expect(document.activeElement).toBe(stars()[to - 1]);
  });

  it('leaves other keys alone', async () => {
    expect(await key(1, 'Tab')).toBe(false);
    expect(fixture.componentInstance.changes).toEqual([]);
  });
});
