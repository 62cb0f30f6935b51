import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/**
 * Platform ready as the screens see it: after the root's own ready sequence, which sets the
 * device identifier asynchronously. Screens that start at ready wait for this instead of the
 * platform, so their first requests carry the device's identifier.
 */
@Injectable({ providedIn: 'root' })
export class AppReady {
  private readonly platform = inject(Platform);
  private rootDone!: () => void;
  private readonly root = new Promise<void>((resolve) => (this.rootDone = resolve));

  /** Called by the root once its ready sequence has run. */
  markRootReady(): void {
    this.rootDone();
  }

  ready(): Promise<void> {
    return this.platform.ready().then(() => this.root);
  }
}

/** For screens tested without a root: ready as soon as the platform is. */
@Injectable()
export class PlatformOnlyReady extends AppReady {
  override ready(): Promise<void> {
    return inject(Platform)
      .ready()
      .then(() => undefined);
  }
}
