import { ChangeDetectionStrategy, Component, computed, inject, input, model, output } from '@angular/core';
import { ControlContainer, FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * One row of the sign-in style forms: an icon before a bound input. The input joins the form
 * around it, so Enter in it submits that form as before, once.
 */
@Component({
  selector: 'app-account-field',
  templateUrl: 'account-field.html',
  styleUrl: 'account-field.scss',
  imports: [FormsModule, IonItem, IonIcon, IonInput],
  // The input's model registers with the screen's form, not with a form of its own.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class AccountField {
  /** The form value's name, also the input's name that autofill reads. */
  readonly name = input.required<string>();
  /** The placeholder, also the input's accessible name. */
  readonly label = input.required<string>();
  readonly icon = input.required<string>();
  /** "tel": a mobile number, with the telephone keyboard and at most 10 characters by default. */
  readonly type = input<'text' | 'tel' | 'password'>('text');
  readonly inputmode = input<'tel' | 'email' | undefined>(undefined);
  readonly maxlength = input<number | undefined>(undefined);
  readonly required = input(false);
  readonly autocomplete = input<'off' | 'current-password' | 'new-password'>('off');
  /** False where the icon only marks the row: then a tap on it does nothing. */
  readonly iconTappable = input(true);
  readonly value = model<string | undefined>(undefined);
  /** A tap on the icon, with the input it stands before (the screen puts the focus there). */
  readonly iconTap = output<IonInput>();

  protected readonly keyboard = computed(
    () => this.inputmode() ?? (this.type() === 'tel' ? 'tel' : undefined),
  );
  protected readonly limit = computed(() => this.maxlength() ?? (this.type() === 'tel' ? 10 : null));

  protected tapIcon(field: IonInput): void {
    if (this.iconTappable()) this.iconTap.emit(field);
  }
}
