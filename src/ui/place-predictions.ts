/*
 * Draws the predictions its parent hands in and gives the tapped one back. It keeps no state of
 * its own, so the list stays on screen after a tap until the parent passes an empty one.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { PlacePrediction } from '../device/maps';

/** The tappable list of place predictions, hidden while empty. */
@Component({
  selector: 'app-place-predictions',
  template: `
    @if (items().length > 0) {
      <ion-list class="predictions" lines="full">
        @for (item of items(); track item.place_id) {
          <ion-item button detail="false" class="prediction" (click)="chosen.emit(item)">{{
            item.description
          }}</ion-item>
        }
      </ion-list>
    }
  `,
  styles: `
    .predictions {
      margin: 0;
      padding: 0;
    }
    .prediction {
      --min-height: 40px;
      font-size: 14px;
    }
  `,
  imports: [IonList, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of a screen, not a screen
export class PlacePredictions {
  /**
   * Rows are tracked by place_id, so the ids within one list should be unique.
   */
  readonly items = input.required<PlacePrediction[]>();
  /**
   * Emits the whole prediction, so the parent needs no lookup by id.
   */
  readonly chosen = output<PlacePrediction>();
}
