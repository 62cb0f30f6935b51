import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MENU_ICONS } from './menu-icons';

export interface MenuEntry {
  icon: string;
  label: string;
  action: () => void;
}

/**
 * The side menu's content: its own chunk, with its icons, loaded once the first screen is up,
 * so that none of it weighs on the start.
 */
@Component({
  selector: 'app-side-menu',
  template: `
    <ion-content>
      <div class="menu-list" (click)="close()()">
        <div class="menu-header">
          <img class="menu-logo" src="assets/imgs/logo-240.png" alt="" loading="lazy" />
          <p class="menu-greeting">Welcome {{ userName() ?? '' }}..!</p>
        </div>
        <ion-list>
          @for (entry of entries(); track entry.label) {
            <ion-item
              button
              lines="none"
              [detail]="false"
              [class.menu-rule]="entry.label === 'My Profile'"
              (click)="entry.action()"
            >
              <ion-icon slot="start" color="primary" aria-hidden="true" [icon]="icons[entry.icon]"></ion-icon>
              <ion-label>{{ entry.label }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </div>
    </ion-content>
  `,
  styleUrl: 'side-menu.scss',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of the root, not a screen
export class SideMenu {
  readonly entries = input.required<MenuEntry[]>();
  readonly userName = input<string | undefined>(undefined);
  /** Any tap in the list closes the menu. */
  readonly close = input.required<() => void>();
  readonly icons = MENU_ICONS;
}
