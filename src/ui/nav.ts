import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import type { ScreenEntry, ScreenName } from '../core/screens';
import { AppControl } from '../device/app-control';
import { demoHooks } from '../device/demo-hooks';
import { isDevice } from '../device/platform';
import { DeliveryChoice } from '../shop/delivery-choice';
import { OnTheWay } from './on-the-way';

/**
 * Key under which a screen's parameters travel, so they never overwrite its own fields: a
 * screen that takes parameters declares the input `navParams = input<Partial<P>>({})`.
 */
const PARAMS_KEY = 'navParams';

/** The screens `Nav` can open by name; the app provides its registry under this token. */
export const SCREEN_REGISTRY = new InjectionToken<readonly ScreenEntry[]>('SCREEN_REGISTRY');

export interface ModalOptions {
  cssClass?: string | string[];
  backdropDismiss?: boolean;
  showBackdrop?: boolean;
}

/** What assistive technology calls each modal layer (a layer is a dialog and needs a name). */
const LAYER_NAMES: Partial<Record<ScreenName, string>> = {
  ConnectionerrorPage: 'No Internet connection',
  SelectlocationPage: 'Delivery location',
  SelectingslotPage: 'Delivery time',
  CustomalertPage: 'Remove item',
  SuccessPage: 'Order placed',
  OrderdetailPage: 'Order details',
  RatingPage: 'Rate your order',
  SharingPage: 'Share',
};

/**
 * Navigation by registered screen name over the one navigation stack, plus modal layers.
 * Navigating to a screen that is not registered fails loudly. A push or a layer of a screen,
 * with the same parameters, that is already on its way does nothing more (a quick double tap
 * opens it once); other screens or parameters, and a set-root followed by a push, go on.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly injector = inject(Injector);
  /** The modal code loads with the first layer: no start needs one. */
  private modalCtrl?: Promise<ModalController>;
  private readonly platform = inject(Platform);
  private readonly appControl = inject(AppControl);
  private nav?: HTMLIonNavElement;
  private readonly names = new Map<Type<unknown>, ScreenName>();
  private readonly screens = inject(SCREEN_REGISTRY);
  private readonly onTheWay = new OnTheWay();

  /** Called once by the root with its ion-nav; also takes the hardware back button. */
  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    // Low priority: captures (101), overlays (100) and the menu (99) go first.
    this.platform.backButton.subscribeWithPriority(0, () => void this.back());
    // The address bar names the screen on top by its segment, as a deep link would.
    nav.addEventListener('ionNavDidChange', () => void this.showSegment());
    // The local demo and the browser tests may open a screen without the screens before it.
    if (!isDevice()) {
      demoHooks().nav = { push: (name, params) => this.push(name as ScreenName, params) };
      demoHooks().deliveryChoice = DeliveryChoice as unknown as Record<string, unknown>;
    }
  }

  private async showSegment(): Promise<void> {
    const name = await this.activeName();
    const segment = name && this.find(name)?.segment;
    if (segment) history.replaceState(history.state, '', `#/${segment}`);
  }

  push(name: ScreenName, params?: object): Promise<void> {
    return this.onTheWay.run(wayOf('push', name, params), async () => {
      const component = await this.load(name);
      await this.stack().push(component, wrap(params));
    });
  }

  async setRoot(name: ScreenName, params?: object): Promise<void> {
    const component = await this.load(name);
    await this.stack().setRoot(component, wrap(params));
  }

  async pop(): Promise<void> {
    await this.stack().pop();
  }

  async removeIndex(index: number, count = 1): Promise<void> {
    await this.stack().removeIndex(index, count);
  }

  async length(): Promise<number> {
    return this.stack().getLength();
  }

  /** Index in the stack of the screen whose element is given; -1 when it is not there. */
  async indexOf(screen: HTMLElement): Promise<number> {
    const stack = this.stack();
    const length = await stack.getLength();
    for (let i = 0; i < length; i++) {
      if ((await stack.getByIndex(i))?.element === screen) return i;
    }
    return -1;
  }

  async canGoBack(): Promise<boolean> {
    return this.stack().canGoBack();
  }

  /** Registered name of the screen on top of the stack. */
  async activeName(): Promise<ScreenName | undefined> {
    const view = await this.stack().getActive();
    return view ? this.names.get(view.component as Type<unknown>) : undefined;
  }

  /** Loads a screen's code ahead of its first use. */
  async preload(name: ScreenName): Promise<void> {
    await this.load(name);
  }

  /** Loads a modal layer's code, the screen's and the framework's, ahead of its first use. */
  async preloadLayer(name: ScreenName): Promise<void> {
    await Promise.all([this.load(name), this.modals()]);
  }

  /** Builds a modal layer of a registered screen without presenting it. */
  async createModal(
    name: ScreenName,
    params?: object,
    options: ModalOptions = {},
  ): Promise<HTMLIonModalElement> {
    const [component, modals] = await Promise.all([this.load(name), this.modals()]);
    return modals.create({
      component,
      componentProps: wrap(params),
      htmlAttributes: { 'aria-label': LAYER_NAMES[name] ?? name },
      ...options,
    });
  }

  /** Opens a layer; asked again while the same layer is on its way, gives that layer. */
  openModal(name: ScreenName, params?: object, options: ModalOptions = {}): Promise<HTMLIonModalElement> {
    return this.onTheWay.run(wayOf('layer', name, params), async () => {
      const modal = await this.createModal(name, params, options);
      await modal.present();
      return modal;
    });
  }

  /** Hardware back: pop, or leave the app from the root. */
  async back(): Promise<void> {
    if (!this.nav) return;
    if (await this.nav.canGoBack()) await this.nav.pop();
    else this.appControl.exit();
  }

  private modals(): Promise<ModalController> {
    this.modalCtrl ??= import('@ionic/angular/modal-controller').then(
      // Not among the app's providers (that would put its code in the first download): made here.
      (m) =>
        createEnvironmentInjector([m.ModalController], this.injector.get(EnvironmentInjector)).get(
          m.ModalController,
        ),
      (e: unknown) => {
        this.modalCtrl = undefined;
        throw e;
      },
    );
    return this.modalCtrl;
  }

  private stack(): HTMLIonNavElement {
    if (!this.nav) throw new Error('The navigation stack is not ready');
    return this.nav;
  }

  private find(name: string): ScreenEntry | undefined {
    return this.screens.find((s) => s.name === name);
  }

  private async load(name: ScreenName): Promise<Type<unknown>> {
    const screen = this.find(name);
    if (!screen) {
      const known = this.screens.map((s) => s.name).join(', ');
      throw new Error(`Screen ${name} is not available in this build (registered: ${known})`);
    }
    const component = await screen.load();
    this.names.set(component, screen.name);
    return component;
  }
}

function wrap(params?: object): Record<string, unknown> | undefined {
  return params === undefined ? undefined : { [PARAMS_KEY]: params };
}

/** What a push or a layer is told apart by: the screen and its parameters. */
function wayOf(kind: string, name: ScreenName, params?: object): string {
  let given: string | undefined;
  try {
    given = JSON.stringify(params);
  } catch {
    given = '(not plain data)';
  }
  return `${kind} ${name} ${given ?? ''}`;
}
