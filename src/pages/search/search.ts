import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Global } from '../../core/global';
import { flagIs, isAbsent } from '../../shop/flags';
import { recordsOf } from '../../shop/records';
import { debugLog } from '../../shop/log';
import { Product, deriveDisplay, productDetailParams, productScreenOf } from '../../shop/product';
import { ShopAnswer, ShopServer } from '../../shop/server';
import { Batches } from '../../ui/batches';
import { Events } from '../../ui/events';
import { Nav } from '../../ui/nav';
import { NetworkWatch } from '../../ui/network-watch';
import { ShopHeader } from '../../ui/shop-header';
import { Store } from '../../ui/store';
import { SearchCard } from './search-card';

/** Finds products by a typed keyword and opens the chosen one. */
@Component({
  selector: 'page-search',
  templateUrl: 'search.html',
  styleUrl: 'search.scss',
  imports: [FormsModule, ShopHeader, IonToolbar, IonSearchbar, IonContent, SearchCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly shop = inject(ShopServer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly store = inject(Store);
  private readonly nav = inject(Nav);
  private readonly events = inject(Events);

  /** The text the bar holds. */
  readonly typedText = signal('');
  readonly queryText = signal('');
  queriedTxt: string | undefined;
  readonly searchList = signal<Product[] | undefined>(undefined);
  readonly noResultsLbl = signal(false);
  totalItemsCnt: unknown;
  /** A long answer is drawn a batch per task, so typing stays smooth. */
  private readonly batches = new Batches(
    computed(() => this.searchList() ?? []),
    FIRST_RESULTS,
    MORE_RESULTS,
  );
  readonly shownResults = this.batches.shown;
  /** Counts the searches started; only the answer to the latest one is shown. */
  private latest = 0;

  constructor() {
    this.events.subscribe(
      'refreshProductList',
      () => void this.getSearchResults(this.queriedTxt),
      this.destroyRef,
    );
    // Watched as the other screens do; the returning connection needs nothing here.
    inject(NetworkWatch).watch(this, this.destroyRef);
    debugLog('SearchPage loaded');
  }

  /** Reconnect hook: nothing to do. */
  hideInternetDisconnectionModal(): void {}

  /** Every change of the text, and the keyboard's search key, starts a search. */
  searchByKeyword(text: string | null | undefined = this.typedText()): void {
    if (isAbsent(text)) return;
    this.typedText.set(text!);
    this.noResultsLbl.set(false);
    this.queryText.set(text!);
    void this.getSearchResults(text!);
    this.queriedTxt = text!;
  }

  protected onInput(event: Event): void {
    this.searchByKeyword((event as CustomEvent<{ value?: string | null }>).detail.value);
  }

  async getSearchResults(text: string | undefined): Promise<void> {
    const mine = ++this.latest;
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('search', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        search_tag: text,
        ow_user_id: this.store.get('userID'),
      });
    } catch {
      return;
    }
    // An answer to an earlier text that arrives late would show the wrong results.
    if (mine !== this.latest) return;
    if (flagIs(answer['status'], '1')) {
      this.searchList.set(recordsOf<Product>(answer['data']).map((p) => deriveDisplay(p)));
      this.batches.restart();
      Global.totalCartItemsCount = answer['cart_count'];
      this.totalItemsCnt = answer['cart_count'];
      this.noResultsLbl.set(false);
    } else if (flagIs(answer['status'], '0')) {
      this.noResultsLbl.set(true);
    }
  }

  goToProdListPage(product: Product, index: number): void {
    void this.nav.push(productScreenOf(product), productDetailParams(product, index, this.totalItemsCnt));
  }
}

const FIRST_RESULTS = 8;
const MORE_RESULTS = 16;
