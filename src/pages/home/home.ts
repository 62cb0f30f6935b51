import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import type { SwiperContainer } from 'swiper/element';
import { AppReady } from '../../core/app-ready';
import { EarlyCategories, postCategories } from './early-categories';
import { Category } from '../../shop/product';
import { Global } from '../../core/global';
import { SETTINGS } from '../../core/settings';
import { AppControl } from '../../device/app-control';
import { SystemOpener } from '../../device/opener';
import { uploadDeviceDetails } from '../../shop/device-details';
import { flagIs, isAbsent, textOf } from '../../shop/flags';
import { recordsOf } from '../../shop/records';
import { errorLog } from '../../shop/log';
import { ShopAnswer, ShopServer } from '../../shop/server';
import { Events } from '../../ui/events';
import { Nav } from '../../ui/nav';
import { NetworkWatch } from '../../ui/network-watch';
import { ShopHeader } from '../../ui/shop-header';
import { Store } from '../../ui/store';
import { pictureSrcset } from '../../shop/pictures';

export type { Category };

/** Item of the banners answer; `redirect_url` is the id of the category it opens. */
export interface Banner {
  image: string;
  redirect_url: string | number;
}

export interface SurveyOption {
  option_id: string | number;
  option_desc: string;
}

/** Tiles in the first rows load at once; the ones further down wait until scrolled near. */
const EAGER_TILES = 6;

// The plain element build carries no module styles: the pager dots are drawn here.
const PAGER_STYLES = `
.swiper-pagination { position: absolute; left: 0; right: 0; bottom: 8px; z-index: 10; text-align: center; line-height: 0; }
.swiper-pagination-bullet { display: inline-block; width: 7px; height: 7px; margin: 0 3px; border-radius: 4px;
  background: #fff; opacity: 0.65; transition: width 0.3s, opacity 0.3s; cursor: pointer; }
.swiper-pagination-bullet-active { width: 18px; opacity: 1; }
.swiper-pagination-bullet:only-child { display: none; }
`;

/**
 * The slider's code (more than half of this screen's) loads when the first banners arrive:
 * the tiles need none of it, and a start without banners never loads it.
 */
let swiperLoaded: Promise<typeof import('swiper/modules')> | undefined;
function loadSwiper(): Promise<typeof import('swiper/modules')> {
  swiperLoaded ??= Promise.all([import('swiper/element'), import('swiper/modules')]).then(
    ([element, modules]) => {
      element.register();
      return modules;
    },
    (e: unknown) => {
      swiperLoaded = undefined;
      throw e;
    },
  );
  return swiperLoaded;
}

/** A forced update is any flag present and not false, 0, "" or null ("0" as text counts). */
export function isForcedUpdate(flag: unknown): boolean {
  return !isAbsent(flag) && flag !== false && flag !== 0 && flag !== '';
}

/**
 * Starts the banner slider once its slides are in place. The template builds a new slider
 * element for each banner list, so every element starts exactly once.
 */
@Directive({ selector: 'swiper-container[pageHomeSlider]' })
export class HomeSlider implements AfterViewInit {
  private readonly el: SwiperContainer = inject(ElementRef).nativeElement;
  readonly slides = input.required<number>({ alias: 'pageHomeSlider' });

  ngAfterViewInit(): void {
    loadSwiper().then(
      (modules) => this.start(modules),
      (e) => errorLog('Banner slider', e),
    );
  }

  private start({ Autoplay, Pagination }: typeof import('swiper/modules')): void {
    Object.assign(this.el, {
      modules: [Autoplay, Pagination],
      injectStyles: [PAGER_STYLES],
      autoplay: { delay: 2000, disableOnInteraction: false },
      // Swiper cannot loop a single slide and warns about it.
      loop: this.slides() > 1,
      pagination: { clickable: true },
      speed: 500,
    });
    this.el.initialize();
  }
}

/** The signed-in customer's landing screen: message, location, banners and category tiles. */
@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  imports: [HomeSlider, ShopHeader, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  readonly global = inject(Global);
  private readonly destroyRef = inject(DestroyRef);
  private readonly shop = inject(ShopServer);
  private readonly store = inject(Store);
  private readonly events = inject(Events);
  private readonly nav = inject(Nav);
  private readonly menu = inject(MenuController);
  private readonly alertCtrl = inject(AlertController);
  private readonly opener = inject(SystemOpener);
  private readonly appControl = inject(AppControl);
  private readonly earlyCategories = inject(EarlyCategories);

  readonly categoriesList = signal<Category[]>([]);
  /**
   * The tiles' pictures are asked for once the first tiles have been painted (placeholders
   * meanwhile): a dozen pictures loading and decoding would otherwise hold up that paint.
   */
  readonly picturesOn = signal(false);
  readonly bannersList = signal<Banner[]>([]);
  readonly scrollMessage = signal('');
  readonly selectedLoc = signal('');
  readonly totalItemsCnt = signal<unknown>('');
  readonly optionList = signal<SurveyOption[]>([]);
  /** No slider without banners; otherwise one, rebuilt for each new banner list. */
  readonly sliders = computed(() => {
    const banners = this.bannersList();
    return banners.length > 0 ? [{ banners }] : [];
  });

  readonly imageBaseUrl = SETTINGS.imageBaseUrl;
  /** Banners span the screen: their 2x drawing keeps them sharp on 2x and 3x screens. */
  protected readonly pictureSrcset = pictureSrcset;
  readonly eagerTiles = EAGER_TILES;

  constructor() {
    void this.menu.enable(true);
    inject(NetworkWatch).watch(this, this.destroyRef);
    void inject(AppReady)
      .ready()
      .then(() => this.start());
    this.events.subscribe('selectedLoc', (loc) => this.selectedLoc.set(textOf(loc)), this.destroyRef);
    Global.isStartingPage = false;
  }

  /** Runs at platform ready, once per home screen built. */
  private start(): void {
    const loc = this.store.get('selectedLoc');
    if (isAbsent(loc) || loc === '') this.showLocationModal(0);
    else this.selectedLoc.set(textOf(loc));
    this.events.publish('showProfileInfo', true);
    this.events.subscribe('cartCnt', (count) => this.totalItemsCnt.set(count), this.destroyRef);
    this.events.publish('refreshProductList', '');
    void this.getProductCategories();
    this.events.subscribe('cartCount', (count) => this.totalItemsCnt.set(count), this.destroyRef);
    this.events.subscribe('storeDevDetails', () => this.uploadDeviceDetails(), this.destroyRef);
    this.uploadDeviceDetails();
    void this.getScrollMessage();
    void this.canShowHDUFus();
  }

  /** Reconnect hook: the connection came back. */
  hideInternetDisconnectionModal(): void {
    void this.getProductCategories();
    this.uploadDeviceDetails();
  }

  // --- Server --------------------------------------------------------------------------------

  async getProductCategories(): Promise<void> {
    this.global.showLoadingBar();
    let answer: ShopAnswer;
    try {
      answer = await (this.earlyCategories.take() ?? postCategories(this.shop, this.store));
    } catch {
      this.global.hideLoadinBar();
      return;
    }
    this.global.hideLoadinBar();
    if (flagIs(answer['status'], '1')) {
      this.categoriesList.set(keepLoaded(recordsOf<Category>(answer['categories']), this.categoriesList()));
      if (!this.picturesOn()) requestAnimationFrame(() => setTimeout(() => this.picturesOn.set(true)));
      Global.takeSecretKey(answer);
      void this.getBanners();
      Global.totalCartItemsCount = answer['cart_count'];
      this.totalItemsCnt.set(Global.totalCartItemsCount);
      this.showUpdatePrompt(answer);
    } else if (flagIs(answer['status'], '0')) {
      this.appControl.exit();
    }
  }

  async getBanners(): Promise<void> {
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post('sliderimages', {
        ow_device_id: Global.DEVICE_ID,
        ow_secret_key: Global.SECRET_KEY,
        ow_user_id: this.store.get('userID'),
      });
    } catch {
      this.global.hideLoadinBar();
      return;
    }
    this.global.hideLoadinBar();
    if (flagIs(answer['status'], '1')) this.bannersList.set(recordsOf<Banner>(answer['list']));
  }

  async getScrollMessage(): Promise<void> {
    try {
      const answer = await this.shop.post('displaymessages', { ow_device_id: Global.DEVICE_ID });
      if (flagIs(answer['status'], '1')) this.scrollMessage.set(textOf(answer['status_report']));
    } catch {
      // The message stays as it was.
    }
  }

  /** The server alone decides whether the survey is asked. */
  async canShowHDUFus(): Promise<void> {
    let answer: ShopAnswer;
    try {
      answer = await this.shop.post(
        'canshowhdufus',
        { ow_device_id: Global.DEVICE_ID, ow_user_id: this.store.get('userID') },
        { retry: false },
      );
    } catch {
      return;
    }
    if (!flagIs(answer['status'], '1')) return;
    this.optionList.set(recordsOf<SurveyOption>(answer['option_list']));
    void this.nav.openModal('SelectlocationPage', {
      optionList: this.optionList(),
      title: answer['title'],
      isComingFrom: 2,
    });
  }

  uploadDeviceDetails(): void {
    uploadDeviceDetails(this.shop, this.store);
  }

  // --- Update prompt -------------------------------------------------------------------------

  private showUpdatePrompt(answer: ShopAnswer): void {
    if (Global.updateAppAction || !flagIs(answer['need_app_update'], '1')) return;
    Global.updateAppAction = true;
    const message = textOf(answer['need_app_update_report']);
    const prompt = isForcedUpdate(answer['need_app_update_forcely'])
      ? {
          header: 'Update !',
          message,
          backdropDismiss: false,
          buttons: [
            {
              text: 'CONTINUE',
              handler: () => {
                void this.openStore().then(() => this.appControl.exit());
                // Stays up: where the platform cannot end the app, the old version stays blocked.
                return false;
              },
            },
          ],
        }
      : {
          header: 'Update !',
          message,
          buttons: [
            { text: 'Yes I Want', handler: () => void this.openStore() },
            { text: 'No Need', role: 'cancel' },
          ],
        };
    void this.alertCtrl.create(prompt).then((alert) => alert.present());
  }

  private async openStore(): Promise<void> {
    try {
      await this.opener.open(SETTINGS.updateStoreUrl);
    } catch (e) {
      errorLog('Store page could not be opened', e);
    }
  }

  // --- Controls ------------------------------------------------------------------------------

  /** A new home screen is built and runs its whole start again. */
  refreshPage(): void {
    void this.nav.setRoot('HomePage');
  }

  gotosearch(): void {
    void this.nav.push('SearchPage');
  }

  gotoCart(): void {
    void this.nav.push('CartPage', { comingFrom: 1 });
  }

  /** No control reaches it. */
  openMenu(): void {
    void this.menu.open();
  }

  /** 0 at start (the picker has no close icon then), 1 from the location bar. */
  showLocationModal(locStatus: number): void {
    void this.nav.openModal('SelectlocationPage', { locStatus, isComingFrom: 1 });
  }

  goToProdListPage(category: Category): void {
    void this.nav.push('ProductslistPage', {
      categoriesArr: this.categoriesList(),
      catID: category.cat_id,
      catName: category.cat_name,
    });
  }

  /** A banner opens the category whose id is identical to its `redirect_url`, type included. */
  goToListPage(redirectUrl: Banner['redirect_url']): void {
    let catName = '';
    for (const c of this.categoriesList()) if (c.cat_id === redirectUrl) catName = c.cat_name;
    void this.nav.push('ProductslistPage', {
      categoriesArr: this.categoriesList(),
      catID: redirectUrl,
      catName,
    });
  }

  pictureLoaded(category: Category): void {
    this.categoriesList.update((list) =>
      list.map((c) =>
        c.cat_id === category.cat_id && c.cat_image === category.cat_image ? { ...c, loaded: true } : c,
      ),
    );
  }
}

/**
 * A tile whose picture is already shown keeps its flag when the same category comes again
 * (the tile and its picture are reused, so no second load event comes).
 */
function keepLoaded(next: Category[], previous: Category[]): Category[] {
  return next.map((c) => {
    const old = previous.find((p) => p.cat_id === c?.cat_id);
    return { ...c, loaded: !!old?.loaded && old.cat_image === c.cat_image };
  });
}
