import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonRadio } from '@ionic/angular/ion-radio';
import type { DeliveryAddress } from '../shop/address';
import { Loose, sameCut } from '../shop/product';

/** A saved address as a list shows it: its delete link shows only while another one is left. */
export type ListedAddress = DeliveryAddress & { showDelBtn: boolean };

/** The answer's addresses, each deletable when there are two or more. */
export function listedAddresses(list: DeliveryAddress[]): ListedAddress[] {
  const many = list.length > 1;
  return list.map((a) => ({ ...a, showDelBtn: many }));
}

/**
 * The customer's saved addresses, each with its radio, its details and the Edit and Delete
 * links. The radios are either the ion-radios of a radio group the screen puts around the list
 * (the address chooser), or the list's own plain radios under one group name.
 */
@Component({
  selector: 'app-saved-addresses',
  templateUrl: 'saved-addresses.html',
  styleUrl: 'saved-addresses.scss',
  imports: [IonRadio],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.in-group]': '!group()', '[class.plain]': '!!group()' },
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of screens, not a screen
export class SavedAddresses {
  readonly addresses = input.required<ListedAddress[]>();
  /** The plain radios' group name; without one the radios belong to the screen's radio group. */
  readonly group = input<string>();
  /** The chosen address's id, which checks its plain radio. */
  readonly chosen = input<Loose>();

  readonly choose = output<ListedAddress>();
  readonly edit = output<ListedAddress>();
  readonly remove = output<Loose>();

  protected readonly sameId = sameCut;
}
