/*
 * Signs a customer in through Facebook or Google, each behind an abstract class with a device
 * version on a native plugin and a demo version on an alert sheet. The device classes share one
 * module-level promise that loads and sets up the plugin, and their methods await it before
 * touching the plugin. Facebook takes two steps, `login` and then `api` for the profile, while
 * Google's `login` returns the profile itself. The demo classes remember the sign-in in the
 * instance, so `login`, `api` and `logout` have to reach the same instance.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { SETTINGS } from '../core/settings';
import { alertsOnDemand } from '../ui/alerts-on-demand';

/** The Facebook profile fields the app reads. */
export interface FacebookProfile {
  id: string;
  email?: string;
  first_name: string;
  picture?: unknown;
}

/** The Google profile fields the app reads. */
export interface GoogleProfile {
  userId: string;
  email: string;
  displayName: string;
}

export abstract class FacebookSignIn {
  /**
   * Resolves without a profile; the caller asks for that with `api` afterwards.
   */
  abstract login(permissions: string[]): Promise<void>;
  /** A profile query such as "me/?fields=id,email,first_name". */
  abstract api(path: string, permissions: string[]): Promise<FacebookProfile>;
  abstract logout(): Promise<void>;
}

export abstract class GoogleSignIn {
  abstract login(): Promise<GoogleProfile>;
  abstract logout(): Promise<void>;
}

type SocialLoginPlugin = (typeof import('@capgo/capacitor-social-login'))['SocialLogin'];
/**
 * Shared by both device classes, so Facebook and Google are set up together and once; unset before
 * the first use and again after a failed set-up.
 */
let initialized: Promise<SocialLoginPlugin> | undefined;

/** The plugin loads on first use: it is large and most starts never sign in. */
function init(): Promise<SocialLoginPlugin> {
  // The promise is stored before anything is awaited, so calls that overlap share one load and one
  // `initialize`. If that fails, they all reject together.
  initialized ??= import('@capgo/capacitor-social-login')
    .then(async ({ SocialLogin }) => {
      await SocialLogin.initialize({
        // Android refuses the whole set-up without the client token.
        facebook: { appId: SETTINGS.facebookAppId, clientToken: SETTINGS.facebookClientToken || undefined },
        // iOS sets up Google only with its own client id.
        google: {
          webClientId: SETTINGS.googleWebClientId,
          iOSClientId: SETTINGS.googleIosClientId || undefined,
        },
      });
      return SocialLogin;
    })
    .catch((e: unknown) => {
      // A set-up that failed (no connection, say) is tried again at the next sign-in.
      initialized = undefined;
      throw e;
    });
  return initialized;
}

@Injectable()
export class DeviceFacebookSignIn extends FacebookSignIn {
  async login(permissions: string[]): Promise<void> {
    const social = await init();
    await social.login({ provider: 'facebook', options: { permissions } });
  }

  async api(path: string): Promise<FacebookProfile> {
    const social = await init();
    // Takes the field names out of the query part: "me/?fields=id,email,first_name" gives ['id',
    // 'email', 'first_name']. A path without "?" or without `fields` gives an empty list.
    const fields = new URLSearchParams(path.split('?')[1] ?? '').get('fields')?.split(',') ?? [];
    const { profile } = await social.providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields },
    });
    // The plugin's profile is read as untyped data: a missing id or first name becomes an empty
    // text, and an e-mail that is not a string becomes undefined, so callers must expect both.
    const p = profile as Record<string, unknown>;
    return {
      id: String(p['id'] ?? ''),
      email: typeof p['email'] === 'string' ? p['email'] : undefined,
      first_name: String(p['first_name'] ?? ''),
      picture: p['picture'],
    };
  }

  async logout(): Promise<void> {
    const social = await init();
    await social.logout({ provider: 'facebook' });
  }
}

@Injectable()
export class DeviceGoogleSignIn extends GoogleSignIn {
  async login(): Promise<GoogleProfile> {
    const social = await init();
    const { result } = await social.login({ provider: 'google', options: {} });
    // The result type also has a form without a profile; that one rejects here, as there would be
    // no user id to go on with.
    if (!('profile' in result)) throw new Error('Google sign-in gave no profile');
    return {
      userId: result.profile.id ?? '',
      email: result.profile.email ?? '',
      displayName: result.profile.name ?? '',
    };
  }

  async logout(): Promise<void> {
    const social = await init();
    await social.logout({ provider: 'google' });
  }
}

/** Demo accounts of the stand-in sign-in sheets. */
export const DEMO_FACEBOOK: Record<string, FacebookProfile> = {
  'Ravi Kumar': { id: '10223344556677', email: 'ravi.kumar@example.com', first_name: 'Ravi' },
  'Meera (no e-mail)': { id: '10998877665544', first_name: 'Meera' },
};
/**
 * The key is the button label in the sheet, the value what `login` resolves with.
 */
export const DEMO_GOOGLE: Record<string, GoogleProfile> = {
  'Priya Nair': { userId: '114477002233', email: 'priya.nair@example.com', displayName: 'Priya Nair' },
};

/** Opens a sheet in which the tester picks a demo account or cancels. */
async function chooseAccount<T>(injector: Injector, header: string, accounts: Record<string, T>): Promise<T> {
  const alerts = await alertsOnDemand(injector);
  // The buttons settle this promise, not the alert's dismissal. That is why the backdrop must not
  // close the sheet: it would go away with neither handler run, and the caller would wait for
  // good.
  return new Promise<T>((resolve, reject) => {
    void alerts
      .create({
        header,
        cssClass: 'demo-signin',
        backdropDismiss: false,
        buttons: [
          ...Object.entries(accounts).map(([label, profile]) => ({
            text: label,
            handler: () => resolve(profile),
          })),
          { text: 'Cancel', role: 'cancel', handler: () => reject(new Error('Sign-in cancelled')) },
        ],
      })
      .then((a) => a.present());
  });
}

/** Stand-in for the browser and the tests: a demo sheet instead of the real service. */
@Injectable()
export class DemoFacebookSignIn extends FacebookSignIn {
  private readonly injector = inject(Injector);
  /**
   * Set by a completed `login`. A cancelled one rejects before the assignment, so an earlier
   * choice stays.
   */
  private chosen?: FacebookProfile;

  async login(): Promise<void> {
    this.chosen = await chooseAccount(this.injector, 'Facebook (demo)', DEMO_FACEBOOK);
  }

  async api(): Promise<FacebookProfile> {
    if (!this.chosen) throw new Error('Not signed in with Facebook');
    // Returns a copy, so a caller that changes it leaves the demo account as it was. The picture
    // is added here in nested form because the demo accounts hold none.
    return { ...this.chosen, picture: { data: { url: '' } } };
  }

  async logout(): Promise<void> {
    // Read before it is cleared: the first logout after a login resolves, a second one rejects.
    const was = this.chosen;
    this.chosen = undefined;
    if (!was) throw new Error('Not signed in with Facebook');
  }
}

@Injectable()
export class DemoGoogleSignIn extends GoogleSignIn {
  private readonly injector = inject(Injector);
  private signedIn = false;

  async login(): Promise<GoogleProfile> {
    const profile = await chooseAccount(this.injector, 'Google (demo)', DEMO_GOOGLE);
    // Reached only when an account was picked; "Cancel" rejects in the line above and leaves the
    // flag alone.
    this.signedIn = true;
    return profile;
  }

  async logout(): Promise<void> {
    const was = this.signedIn;
    this.signedIn = false;
    if (!was) throw new Error('Not signed in with Google');
  }
}
