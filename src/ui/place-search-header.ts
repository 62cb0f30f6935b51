import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackControl } from './back-control';

/** The header of the address screens: the back control and the place search bar. */
@Component({
  selector: 'app-place-search-header',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <app-back-control />
        </ion-buttons>
        <ion-searchbar
          class="search"
          [attr.placeholder]="placeholder()"
          [debounce]="0"
          [value]="text()"
          (ionInput)="typed.emit($event.detail.value)"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    /* The header stands in the screen's own layout, as if written there. */
    :host {
      display: contents;
    }
    .search {
      --background: #fff;
      padding-block: 6px;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, BackControl, IonSearchbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class PlaceSearchHeader {
  readonly placeholder = input.required<string>();
  /** The search text. */
  readonly text = input.required<string>();
  /** Each input of the search bar, with its text. */
  readonly typed = output<string | null | undefined>();
}
