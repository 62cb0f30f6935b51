import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { debugLog } from '../../shop/log';
import { BackButton } from '../../ui/back-button';
import { shownFooter } from '../../ui/shown-footer';

/** Lies over the current screen while the network is down; only the root dismisses it. */
@Component({
  selector: 'page-connectionerror',
  templateUrl: 'connectionerror.html',
  styleUrl: 'connectionerror.scss',
  imports: [IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionerrorPage implements OnInit, OnDestroy {
  private readonly backButton = inject(BackButton);
  private release?: () => void;
  /** The band stands on the screen's own footer, so that its total and "Proceed" stay in sight. */
  protected readonly lift = signal(0);

  ngOnInit(): void {
    this.lift.set(shownFooter()?.offsetHeight ?? 0);
    this.release = this.backButton.capture(() => debugLog('Prevent Back Button Page Change'));
  }

  ionViewWillLeave(): void {
    this.release?.();
    this.release = undefined;
  }

  /** A layer taken away without leaving (removed with its modal) must not keep the button. */
  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }
}
