import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import DOMPurify from 'dompurify';
import { Global } from '../../core/global';
import { SystemOpener } from '../../device/opener';
import { flagIs, textOf } from '../../shop/flags';
import { debugLog } from '../../shop/log';
import { ShopAnswer, ShopServer } from '../../shop/server';
import { Store } from '../../ui/store';
import { SCREEN_FRAME } from '../../ui/screen-frame';

export interface WebParams {
  /** "1" about, "2" privacy, "3" refund, "5" terms. */
  id: string;
}

/** Links of a content page that leave the app; anything else does nothing. */
const OUTSIDE_LINK = /^(https?|mailto|tel):/i;

/**
 * The server's page HTML made safe to show: scripts, event-handler attributes, svg and
 * script links ("javascript:" in any case, with blanks before it, the link keeping its words as
 * text) are removed; text
 * formatting, lists, tables, links and pictures stay. Style sheets and form controls go too:
 * a style element would restyle the whole app, and a page has nothing to submit.
 */
export function cleanPageHtml(html: string): string {
  // An inert template: nothing of the cleaned page runs or loads while it is reworked.
  const page = document.createElement('template');
  page.innerHTML = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  });
  // A link left without an address (a script link, defused) would look tappable and do
  // nothing: its words stay as plain text.
  for (const link of page.content.querySelectorAll('a:not([href])')) link.replaceWith(...link.childNodes);
  return page.innerHTML;
}

/**
 * One of the shop's content pages. Its HTML is cleaned with DOMPurify before it is put in
 * the page: it runs in this screen's own chunk, where Angular's sanitiser would add its code
 * to the first download, and it removes a script link instead of leaving a dead one.
 */
@Component({
  selector: 'page-web',
  templateUrl: 'web.html',
  styleUrl: 'web.scss',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WebPage implements OnInit {
  readonly global = inject(Global);
  private readonly shop = inject(ShopServer);
  private readonly store = inject(Store);
  private readonly opener = inject(SystemOpener);

  readonly navParams = input<Partial<WebParams>>({});

  pageID?: string;
  readonly pageTitle = signal<string | undefined>(undefined);
  readonly contentInfo = signal('');
  private readonly contentBox = viewChild.required<ElementRef<HTMLElement>>('contentBox');

  constructor() {
    effect(() => {
      // Only ever cleaned HTML goes into the page.
      this.contentBox().nativeElement.innerHTML = cleanPageHtml(this.contentInfo());
    });
  }

  ngOnInit(): void {
    this.pageID = this.navParams().id;
    void this.getPageContent();
    debugLog('WebPage loaded');
  }

  /** Reached by nothing: the screen does not watch the network. */
  hideInternetDisconnectionModal(): void {
    void this.getPageContent();
  }

  async getPageContent(): Promise<void> {
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('webpagecontent', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        ow_user_id: this.store.get('userID'),
        ow_page_id: this.pageID,
      });
    } catch {
      return;
    } finally {
      this.global.hideLoadinBar();
    }
    if (!flagIs(answer['status'], '1')) return;
    this.pageTitle.set(textOf(answer['title']));
    this.contentInfo.set(textOf(answer['data']));
  }

  /**
   * A link in the page opens outside the app, so the app stays where it is; a link of any
   * other kind (a script link the sanitiser defused among them) does nothing.
   */
  onContentClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href')?.trim() ?? '';
    if (OUTSIDE_LINK.test(href)) {
      this.opener.open(link.href).catch((e) => debugLog('Link not opened', String(e)));
    }
  }
}
