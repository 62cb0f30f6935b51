/*
 * Decides which class answers for each service the app injects, and gathers the app-wide providers
 * into one list. A single flag, read from the platform unless the caller passes its own, picks the
 * device or the browser/demo class for nearly every native service. The application list takes
 * that result and adds change detection, Ionic's setup and the screen registry. Code that injects
 * a service names just the token, so a class can be swapped here without touching its users.
 */
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { AppControl, BrowserAppControl, DeviceAppControl } from '../device/app-control';
import { BadgeService, DemoBadge, DeviceBadge } from '../device/badge';
import { CapacitorDeviceId, DeviceIdService } from '../device/device-id';
import { BrowserInAppBrowser, DeviceInAppBrowser, InAppBrowser } from '../device/in-app-browser';
import { BrowserNetwork, DeviceNetwork, NetworkService } from '../device/network';
import { isDevice } from '../device/platform';
import { BrowserOpener, DeviceOpener, SystemOpener } from '../device/opener';
import { DemoPush, DevicePush, PushService } from '../device/push';
import { BrowserShareSheet, DeviceShareSheet, ShareSheet } from '../device/share';
import {
  DemoFacebookSignIn,
  DemoGoogleSignIn,
  DeviceFacebookSignIn,
  DeviceGoogleSignIn,
  FacebookSignIn,
  GoogleSignIn,
} from '../device/social-signin';
import { BrowserSplash, DeviceSplash, SplashService } from '../device/splash';
import { DemoStoreReview, DeviceStoreReview, StoreReview } from '../device/store-review';
import { BrowserStatusBar, DeviceStatusBar, StatusBarService } from '../device/status-bar';
import { SCREEN_REGISTRY } from '../ui/nav';
import { provideIonic } from './ionic';
import { SCREENS } from './registry';

/** Native services: the plugin on a device, the browser's or a demo stand-in elsewhere. */
export function deviceProviders(device = isDevice()): Provider[] {
  // DeviceIdService has no switch: the same class serves both cases. For the others, a `device` of
  // false makes StatusBarService resolve to BrowserStatusBar, for example.
  return [
    { provide: StatusBarService, useClass: device ? DeviceStatusBar : BrowserStatusBar },
    { provide: SplashService, useClass: device ? DeviceSplash : BrowserSplash },
    { provide: DeviceIdService, useClass: CapacitorDeviceId },
    { provide: NetworkService, useClass: device ? DeviceNetwork : BrowserNetwork },
    { provide: AppControl, useClass: device ? DeviceAppControl : BrowserAppControl },
    { provide: PushService, useClass: device ? DevicePush : DemoPush },
    { provide: BadgeService, useClass: device ? DeviceBadge : DemoBadge },
    { provide: FacebookSignIn, useClass: device ? DeviceFacebookSignIn : DemoFacebookSignIn },
    { provide: GoogleSignIn, useClass: device ? DeviceGoogleSignIn : DemoGoogleSignIn },
    { provide: SystemOpener, useClass: device ? DeviceOpener : BrowserOpener },
    { provide: StoreReview, useClass: device ? DeviceStoreReview : DemoStoreReview },
    { provide: ShareSheet, useClass: device ? DeviceShareSheet : BrowserShareSheet },
    { provide: InAppBrowser, useClass: device ? DeviceInAppBrowser : BrowserInAppBrowser },
  ];
}

/**
 * The mixed return type is needed because provideZonelessChangeDetection gives
 * EnvironmentProviders, which Angular accepts in an environment injector but not in a component's
 * own `providers`.
 */
export function appProviders(): (Provider | EnvironmentProviders)[] {
  // Without zones, a plain field changed in a promise or timer callback does not refresh a view by
  // itself; a signal or an explicit mark has to tell Angular.
  return [
    provideZonelessChangeDetection(),
    // The hardware back button is handled in the browser too, so the demo and tests can press it.
    provideIonic({ hardwareBackButton: true, innerHTMLTemplatesEnabled: false, useSetInputAPI: true }),
    { provide: SCREEN_REGISTRY, useValue: SCREENS },
    ...deviceProviders(),
  ];
}
