import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { debugLog } from '../../shop/log';
import { BackButton } from '../../ui/back-button';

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

  ngOnInit(): void {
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
