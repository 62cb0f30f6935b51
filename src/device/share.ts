import { Injectable, Injector, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { alertsOnDemand } from '../ui/alerts-on-demand';
import { demoHooks } from './demo-hooks';

/** What the system share sheet is given: a message, a subject and a link. */
export interface ShareContent {
  message?: string;
  subject?: string;
  url?: string;
}

/** The system share sheet; it rejects when the customer cancels or sharing fails. */
export abstract class ShareSheet {
  /** Resolves with the app that received the share, where the platform tells. */
  abstract share(content: ShareContent): Promise<string | undefined>;
}

@Injectable()
export class DeviceShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<string | undefined> {
    const result = await Share.share({ title: content.subject, text: content.message, url: content.url });
    return result.activityType;
  }
}

/** The browser's own share sheet where it has one, else the stand-in sheet. */
@Injectable()
export class BrowserShareSheet extends ShareSheet {
  private readonly standIn = inject(DemoShareSheet);

  async share(content: ShareContent): Promise<string | undefined> {
    if (typeof navigator.share !== 'function') return this.standIn.share(content);
    await navigator.share({ title: content.subject, text: content.message, url: content.url });
    return undefined;
  }
}

/**
 * A stand-in sheet for the demo and the tests: it shows what would be shared and records each
 * share the customer confirms in `window.demoDevice.share.shared`.
 */
@Injectable({ providedIn: 'root' })
export class DemoShareSheet extends ShareSheet {
  private readonly injector = inject(Injector);

  async share(content: ShareContent): Promise<string | undefined> {
    const hooks = (demoHooks().share ??= { shared: [] });
    const alerts = await alertsOnDemand(this.injector);
    const alert = await alerts.create({
      header: 'Share (demo)',
      subHeader: content.subject,
      // Shown as text: the alert's message is not read as markup.
      message: [content.message, content.url].filter((v) => v).join('\n'),
      cssClass: 'demo-share',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Share', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm') throw new Error('Share cancelled');
    hooks.shared.push({ ...content });
    return 'demo';
  }
}
