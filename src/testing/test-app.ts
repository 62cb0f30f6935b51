/*
 * Builds the surroundings in which screens and services are tested: fakes for device features and
 * navigation, a provider list that puts them in place of the real ones, and helpers that play the
 * shop server. A test configures the module with the providers, lets the code send a request,
 * picks that request up by its operation, answers it and then settles before asserting. The fakes
 * keep plain arrays and flags that a test reads or sets directly. Static values on Global and the
 * local store outlive a test module, so they have their own reset.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ShopTransport } from '../shop/transport';
import { BackendTransport } from './backend-transport';
import { Injectable, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppReady, PlatformOnlyReady } from '../core/app-ready';
import { Global } from '../core/global';
import { DeliveryChoice } from '../shop/delivery-choice';
import { SCREENS } from '../app/registry';
import type { ScreenName } from '../core/screens';
import { SETTINGS } from '../core/settings';
import { AppControl } from '../device/app-control';
import { BadgeService, DemoBadge } from '../device/badge';
import { DeviceIdService } from '../device/device-id';
import { NetworkNotice, NetworkService } from '../device/network';
import { SystemOpener } from '../device/opener';
import { ShareContent, ShareSheet } from '../device/share';
import { DemoPush, PushService } from '../device/push';
import { DemoFacebookSignIn, DemoGoogleSignIn, FacebookSignIn, GoogleSignIn } from '../device/social-signin';
import { SplashService } from '../device/splash';
import { StatusBarService } from '../device/status-bar';
import { Nav, SCREEN_REGISTRY } from '../ui/nav';

/** Network notices on demand. */
@Injectable()
export class FakeNetwork extends NetworkService {
  private readonly handlers: ((n: NetworkNotice) => void)[] = [];
  onNotice(handler: (n: NetworkNotice) => void): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      // A second call of the same unsubscribe finds -1, and an unguarded splice(-1, 1) would
      // remove the last handler, which belongs to another subscriber.
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
  emit(notice: NetworkNotice): void {
    // Walks a copy, because a handler may unsubscribe during the notice and shift the live list.
    // With [a, b], when a removes b, b is still in the copy but the second check skips it. A
    // handler added meanwhile waits for the next notice.
    for (const h of [...this.handlers]) if (this.handlers.includes(h)) h(notice);
  }
  get watchers(): number {
    return this.handlers.length;
  }
}

/**
 * Counts exits instead of ending the app; taking over the back button does nothing here.
 */
@Injectable()
export class FakeAppControl extends AppControl {
  exits = 0;
  exit(): void {
    this.exits++;
  }
  takeBackButton(): void {}
}

/**
 * The id is read at each call, so a test can change it at any time; undefined plays a device that
 * yields no id.
 */
@Injectable()
export class FakeDeviceId extends DeviceIdService {
  id: string | undefined = 'device-1234';
  getId = async () => this.id;
}

@Injectable()
export class NoopStatusBar extends StatusBarService {
  calls: string[] = [];
  styleDefault = async () => void this.calls.push('statusBar');
}

@Injectable()
export class NoopSplash extends SplashService {
  calls: string[] = [];
  hide = async () => void this.calls.push('splash');
}

/** Records what the app asked the system to open; `installed` lists the apps it has. */
@Injectable()
export class FakeOpener extends SystemOpener {
  opened: string[] = [];
  asked: string[] = [];
  installed: string[] = [];
  failing = false;
  async open(url: string): Promise<void> {
    // Recorded before the failure is thrown, so a refused link still appears among the opened
    // ones.
    this.opened.push(url);
    if (this.failing) throw new Error('Could not open the link');
  }
  async canOpen(app: string): Promise<boolean> {
    this.asked.push(app);
    return this.installed.includes(app);
  }
}

/** Records what the app handed to the share sheet; `outcome` decides how the sheet ends. */
@Injectable()
export class FakeShareSheet extends ShareSheet {
  shared: ShareContent[] = [];
  outcome: 'shared' | 'cancelled' = 'shared';
  async share(content: ShareContent): Promise<string | undefined> {
    this.shared.push(content);
    // Cancelling rejects, and only after the content is recorded; a finished share resolves with
    // the id of a chosen app.
    if (this.outcome === 'cancelled') throw new Error('Share cancelled');
    return 'com.example.chat';
  }
}

/**
 * One recorded navigation call. Name stays unset for pop and removeIndex, and removeIndex carries
 * its position inside params.
 */
export interface NavCall {
  op: 'push' | 'setRoot' | 'pop' | 'openModal' | 'createModal' | 'removeIndex';
  name?: ScreenName;
  params?: object;
  options?: object;
}

/** Records navigation instead of building screens; modals are plain stand-in elements. */
@Injectable()
export class FakeNav {
  calls: NavCall[] = [];
  modals: { name: ScreenName; presented: boolean; dismissed: boolean; el: HTMLIonModalElement }[] = [];
  attach(): void {}
  async push(name: ScreenName, params?: object) {
    this.calls.push({ op: 'push', name, params });
  }
  async setRoot(name: ScreenName, params?: object) {
    this.calls.push({ op: 'setRoot', name, params });
  }
  async pop() {
    this.calls.push({ op: 'pop' });
  }
  async removeIndex(index: number) {
    this.calls.push({ op: 'removeIndex', params: { index } });
  }
  /**
   * Together with canGoBack being false, this makes the stack look like a single root screen,
   * whatever was pushed before.
   */
  async length() {
    return 1;
  }
  /** Where `indexOf` finds any screen; -1: not in the stack. */
  stackIndex = -1;
  async indexOf() {
    return this.stackIndex;
  }
  async canGoBack() {
    return false;
  }
  async activeName() {
    return undefined;
  }
  async createModal(name: ScreenName, params?: object, options?: object): Promise<HTMLIonModalElement> {
    this.calls.push({ op: 'createModal', name, params, options });
    const record = {
      name,
      presented: false,
      dismissed: false,
      el: undefined as unknown as HTMLIonModalElement,
    };
    const el = {
      present: async () => void (record.presented = true),
      dismiss: async () => ((record.dismissed = true), true),
      // Never resolves, so code waiting for the modal to close does not go on in a test;
      // dismissing only sets the flag on the record.
      onDidDismiss: () => new Promise(() => undefined),
    } as unknown as HTMLIonModalElement;
    record.el = el;
    this.modals.push(record);
    return el;
  }
  async openModal(name: ScreenName, params?: object, options?: object): Promise<HTMLIonModalElement> {
    const el = await this.createModal(name, params, options);
    // createModal has already recorded the call under its own name. Renaming that entry leaves one
    // record for an opened modal rather than two.
    this.calls[this.calls.length - 1].op = 'openModal';
    await el.present();
    return el;
  }
  async back() {}
  async preload() {}
  async preloadLayer() {}
}

/** Providers for a screen or service under test: the real sending rules over a fake shop server. */
export function testProviders(extra: Provider[] = []): Provider[] {
  // For a token provided twice Angular takes the later entry, so the extra providers stand last
  // and can replace any default here.
  return [
    provideZonelessChangeDetection() as unknown as Provider,
    provideHttpClient() as unknown as Provider,
    provideHttpClientTesting() as unknown as Provider,
    { provide: ShopTransport, useClass: BackendTransport },
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    provideIonicAngular({ hardwareBackButton: true, useSetInputAPI: true }) as unknown as Provider,
    { provide: NetworkService, useClass: FakeNetwork },
    { provide: AppControl, useClass: FakeAppControl },
    { provide: DeviceIdService, useClass: FakeDeviceId },
    { provide: StatusBarService, useClass: NoopStatusBar },
    { provide: SplashService, useClass: NoopSplash },
    { provide: PushService, useClass: DemoPush },
    { provide: BadgeService, useClass: DemoBadge },
    { provide: FacebookSignIn, useClass: DemoFacebookSignIn },
    { provide: GoogleSignIn, useClass: DemoGoogleSignIn },
    { provide: Nav, useClass: FakeNav },
    { provide: SystemOpener, useClass: FakeOpener },
    { provide: ShareSheet, useClass: FakeShareSheet },
    { provide: AppReady, useClass: PlatformOnlyReady },
    ...extra,
  ];
}

/** Puts the class-level values and the store back to a fresh start. */
export function resetAppState(): void {
  // Clears the stored values and sets these statics by hand, since a new test module does not
  // touch them. A static not listed here keeps what the previous test gave it.
  localStorage.clear();
  Global.BASE_API_URL = 'http://shop.test/';
  Global.DEVICE_ID = 'LNYZHSL236702';
  Global.API_KEY = SETTINGS.defaultPushToken;
  Global.SECRET_KEY = undefined;
  Global.totalCartItemsCount = undefined;
  Global.express_time = undefined;
  Global.updateAppAction = undefined;
  Global.loading = null;
  Global.isLoading = false;
  DeliveryChoice.reset();
}

/**
 * TestBed's typing wants a concrete class, while several tokens here are abstract. The cast is for
 * the compiler only: at run time the class is just the key of the lookup.
 */
export function inject<T>(token: Type<T> | (abstract new (...args: never[]) => T)): T {
  return TestBed.inject(token as Type<T>);
}

/** The one pending request of an operation: checks the shared rules and returns it. */
export function expectOperation(operation: string): TestRequest {
  const http = TestBed.inject(HttpTestingController);
  const sep = operation === 'search' ? '/' : '';
  // Throws unless exactly one open request matches, and takes it off the open list, so a second
  // call for the same operation needs a new request.
  const req = http.expectOne(`${Global.BASE_API_URL}${sep}mobileapi/${operation}`);
  if (req.request.method !== 'POST') throw new Error(`${operation} was sent with ${req.request.method}`);
  if (req.request.headers.get('Content-Type') !== 'application/json')
    throw new Error(`${operation} lacks the JSON header`);
  return req;
}

/** The body text exactly as sent. */
export function bodyOf(req: TestRequest): string {
  return req.request.body as string;
}

/** Answers with `{"response": response}`. */
export function answer(req: TestRequest, response: object): void {
  // Flushed as JSON text rather than as an object; members that are undefined drop out on the way.
  req.flush(JSON.stringify({ response }));
}

/** Lets promise chains and microtasks run. */
export async function settle(times = 5): Promise<void> {
  // Each turn lets one more step of a promise chain run. The timer afterwards fires only once the
  // microtask queue is empty, so longer chains finish too, unless they wait for timers of their
  // own. With fake timers this would hang until the clock is advanced.
  for (let i = 0; i < times; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
