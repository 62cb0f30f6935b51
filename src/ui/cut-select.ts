import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CutOption, sameCut } from '../shop/product';

/** Settings of the cut picker. */
export interface CutPickerOptions {
  header: string;
  subHeader: string;
}

/**
 * A product's cut choice: its label, then the select of the cut options, the chosen one by
 * its id (text or number alike). It tells the value of the option chosen.
 */
@Component({
  selector: 'app-cut-select',
  templateUrl: 'cut-select.html',
  styleUrl: 'cut-select.scss',
  imports: [IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class CutSelect {
  readonly label = input('Select Cut: ');
  readonly labelClass = input('cut-label');
  readonly cuts = input<CutOption[] | undefined>([]);
  /** The chosen cut's id. */
  readonly value = input<unknown>();
  /** The framework's picker settings when none are given. */
  readonly pickerOptions = input<CutPickerOptions | object | undefined>({});
  /** The options' values as text rather than as the server sent them. */
  readonly valuesAsText = input(false);

  readonly chosen = output<unknown>();

  protected readonly sameCut = sameCut;

  protected optionValue(cut: CutOption): unknown {
    return this.valuesAsText() ? '' + cut.cutting_id : cut.cutting_id;
  }

  protected choose(event: Event): void {
    this.chosen.emit((event as CustomEvent<{ value: unknown }>).detail.value);
  }
}
