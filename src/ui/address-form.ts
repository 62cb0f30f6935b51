import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import type { Loose } from '../shop/product';
import type { Notify } from './notify';
import { FORM_FIELDS } from './form-fields';

/**
 * The form of the add and edit address screens: the area of the chosen place (shown, not
 * typed), house address, landmark, PIN code, e-mail and mobile, and the button that submits
 * it. The screen keeps the values, checks them and sends them.
 */
@Component({
  selector: 'app-address-form',
  templateUrl: 'address-form.html',
  styleUrl: 'address-form.scss',
  imports: [...FORM_FIELDS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class AddressForm {
  /** The area: the formatted address of the chosen place. */
  readonly area = input.required<string>();
  readonly housePlaceholder = input.required<string>();
  /** The edit screen shows the area once more under the landmark. */
  readonly areaAgain = input(false);
  /** A mobile number typed here; otherwise the address's own, shown only. */
  readonly mobileTyped = input(false);
  readonly submitText = input.required<string>();
  /** The button's class, as each screen's styles know it (not a class map: see the instruction box). */
  readonly submitClass = input.required<'add' | 'update'>();

  // The screen's own values, bound both ways: a field it leaves unset stays so until typed in.
  readonly flatNo = model<string | undefined>();
  readonly landmark = model<string | undefined>();
  readonly pincode = model<string | undefined>();
  readonly email = model<string | undefined>();
  readonly mobile = model<Loose | undefined>();

  readonly submitted = output<void>();
}

/** The first failing check of a form is said in the shared error alert; true when all pass. */
export function formPasses(notify: Notify, problem: string | undefined): boolean {
  if (problem) void notify.showErrorAlert(problem);
  return !problem;
}
