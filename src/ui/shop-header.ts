import { ChangeDetectionStrategy, Component, EventEmitter, Output, inject, input } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { BackControl } from './back-control';

/**
 * What the header carries at its end: the search and cart icons of the shopping screens,
 * the search icon alone, the cart screen's home icon beside a cart icon that does nothing,
 * or nothing (the search screen, whose bar comes in under the toolbar).
 */
export type HeaderActions = 'shop' | 'search' | 'cart' | 'none';

/**
 * The shop's header: the menu or back button, the title and the search and cart icons. The
 * screen that carries it adds the icons it shows (search, cart, home).
 */
@Component({
  selector: 'app-shop-header',
  templateUrl: 'shop-header.html',
  styleUrl: 'shop-header.scss',
  imports: [BackControl],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class ShopHeader {
  /** The menu button (home screen) or the back control. */
  readonly start = input<'menu' | 'back'>('back');
  readonly title = input<string>('');
  readonly actions = input<HeaderActions>('shop');
  /** The cart count on the badge, shown as received. */
  readonly count = input<unknown>('');

  // Plain emitters: output() would pull more of the framework into the first download.
  @Output() readonly titleTap = new EventEmitter<void>();
  @Output() readonly searchTap = new EventEmitter<void>();
  @Output() readonly cartTap = new EventEmitter<void>();
  @Output() readonly homeTap = new EventEmitter<void>();

  private readonly menu = inject(MenuController);

  protected toggleMenu(): void {
    void this.menu.toggle();
  }

  /** The cart button's name holds the count its badge shows. */
  protected cartName(): string {
    const count = this.countText();
    return count === '' ? 'Cart' : `Cart, ${count} items`;
  }

  protected countText(): string {
    const c = this.count();
    return c === undefined || c === null ? '' : String(c);
  }
}
