import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  model,
} from '@angular/core';

type StarShape = 'full' | 'half' | 'empty';

/**
 * Five stars to rate with, one to five: a radio group to assistive technology, arrow keys,
 * Home and End move the choice, a tap or Enter/Space picks a star. Once a star is chosen it
 * cannot go back to none.
 */
@Component({
  selector: 'app-star-rating',
  template: `
    <div class="stars" role="radiogroup" [attr.aria-label]="label()">
      @for (star of stars; track star) {
        <button
          type="button"
          role="radio"
          class="star"
          [class.on]="shapes()[star - 1] !== 'empty'"
          [attr.aria-checked]="star === value()"
          [attr.aria-label]="star === 1 ? '1 star' : star + ' stars'"
          [attr.tabindex]="star === tabStop() ? 0 : -1"
          (click)="choose(star)"
          (keydown)="onKey($event, star)"
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            @switch (shapes()[star - 1]) {
              @case ('full') {
                <path class="fill" [attr.d]="outline" />
              }
              @case ('half') {
                <path class="fill" d="M12 2.5 9.1 8.6l-6.6.8 4.9 4.6-1.3 6.6L12 17.3Z" />
                <path class="line" [attr.d]="outline" />
              }
              @default {
                <path class="line" [attr.d]="outline" />
              }
            }
          </svg>
        </button>
      }
    </div>
  `,
  styles: `
    .stars {
      display: inline-flex;
      gap: 6px;
    }
    .star {
      width: 40px;
      height: 40px;
      padding: 4px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--star-color, #f5a623);
      cursor: pointer;
    }
    .star:focus-visible {
      outline: 2px solid var(--ion-color-primary, #4e8ef7);
      outline-offset: 1px;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    .fill {
      fill: currentColor;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-width: 1.6;
      stroke-linejoin: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a control, not a screen
export class StarRating {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The chosen number of stars; 0 is none yet. */
  readonly value = model(0);
  readonly label = input('Rating');

  readonly stars = [1, 2, 3, 4, 5] as const;
  readonly outline = 'M12 2.5 14.9 8.6l6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8Z';

  readonly shapes = computed<StarShape[]>(() => {
    const v = this.value();
    return this.stars.map((s) => (v >= s ? 'full' : v >= s - 0.5 ? 'half' : 'empty'));
  });

  /** The star that takes the keyboard focus: the chosen one, else the first. */
  readonly tabStop = computed(() => Math.min(5, Math.max(1, Math.round(this.value()))));

  choose(star: number): void {
    if (star !== this.value()) this.value.set(star);
  }

  onKey(event: KeyboardEvent, star: number): void {
    const next =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? Math.min(5, star + 1)
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? Math.max(1, star - 1)
          : event.key === 'Home'
            ? 1
            : event.key === 'End'
              ? 5
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    this.choose(next);
    this.host.nativeElement.querySelectorAll<HTMLElement>('.star')[next - 1]?.focus();
  }
}
