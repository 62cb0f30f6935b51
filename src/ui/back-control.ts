import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Nav } from './nav';

/**
 * The header's back control: one step back on the stack. Drawn here rather than with the
 * framework's back button, whose shared code would land in the first download.
 */
@Component({
  selector: 'app-back-control',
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
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of a screen's header, not a screen
export class BackControl {
  private readonly nav = inject(Nav);

  back(): void {
    void this.nav.pop();
  }
}
