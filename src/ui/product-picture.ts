import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { pictureSrcset } from '../shop/pictures';

/**
 * A product's picture over its placeholder, which shows until the picture has loaded. The
 * screen sizes the frame (this element); a new picture starts over with the placeholder.
 */
@Component({
  selector: 'app-product-picture',
  template: `
    @if (!loaded()) {
      <img class="placeholder" src="assets/imgs/placeholder_img.jpg" alt="" />
    }
    <img
      class="photo"
      [class.shown]="loaded()"
      [attr.loading]="lazy() ? 'lazy' : null"
      [attr.decoding]="lazy() ? 'async' : null"
      [src]="src()"
      [attr.srcset]="srcset()"
      [alt]="alt()"
      (load)="loadedSrc.set(src())"
    />
  `,
  styleUrl: 'product-picture.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class ProductPicture {
  readonly src = input.required<string>();
  readonly alt = input('');
  /** A card of a long list: loaded when it nears the viewport, at the one size. */
  readonly lazy = input(false);
  /** A picture across the screen comes sharp up to this density. */
  readonly densest = input<2 | 3>();

  protected readonly loadedSrc = signal<string | undefined>(undefined);
  protected readonly loaded = computed(() => this.loadedSrc() === this.src());
  protected readonly srcset = computed(() => {
    const densest = this.densest();
    return densest ? pictureSrcset(this.src(), densest) : null;
  });
}
