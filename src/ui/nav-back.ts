import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Nav } from './nav';

/**
 * The navigation bar's back button, without text. Ionic's own back button would bring its
 * router stack code into the first download.
 */
@Component({
  selector: 'app-nav-back',
  template: `
    <ion-button aria-label="Back" (click)="back()">
      <svg class="back-arrow" slot="icon-only" viewBox="0 0 512 512" aria-hidden="true">
        <path d="M244 400 100 256l144-144M120 256h292" />
      </svg>
    </ion-button>
  `,
  styles: `
    .back-arrow {
      width: 24px;
      height: 24px;
      fill: none;
      stroke: currentColor;
      stroke-width: 48px;
      stroke-linecap: square;
    }
  `,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of a screen, not a screen
export class NavBack {
  private readonly nav = inject(Nav);

  back(): void {
    void this.nav.pop();
  }
}
