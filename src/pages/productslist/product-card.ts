import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Output,
  Signal,
  computed,
  input,
  signal,
} from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SETTINGS } from '../../core/settings';
import { textOf as text } from '../../shop/flags';
import { Product, cardAction, sameCut, stepperText } from '../../shop/product';

/** Settings of the cut picker. */
export interface CutPickerOptions {
  header: string;
  subHeader: string;
}

/**
 * One product card. It reads its product from a signal of its own, so a step or a cut change
 * redraws this card and leaves the rest of a long list alone.
 */
@Component({
  selector: 'app-product-card',
  templateUrl: 'product-card.html',
  styleUrl: 'product-card.scss',
  imports: [IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of a screen, not a screen
export class ProductCard {
  readonly product = input.required<Signal<Product>>();
  readonly selectOptions = input<CutPickerOptions>();

  // Plain emitters: output() would pull more of the framework into the first download.
  @Output() readonly openDetail = new EventEmitter<void>();
  @Output() readonly increase = new EventEmitter<void>();
  @Output() readonly decrease = new EventEmitter<void>();
  @Output() readonly cutChosen = new EventEmitter<unknown>();

  protected readonly sameCut = sameCut;
  protected readonly p = computed(() => this.product()());
  protected readonly pictureUrl = computed(() => SETTINGS.imageBaseUrl + (this.p().image ?? ''));
  private readonly loadedUrl = signal<string | undefined>(undefined);
  /** The placeholder shows until this picture has loaded; a new picture starts over. */
  protected readonly loaded = computed(() => this.loadedUrl() === this.pictureUrl());
  protected readonly action = computed(() => cardAction(this.p()));
  protected readonly quantity = computed(() => stepperText(this.p()));
  protected readonly netText = computed(() => `Net Wt : ${text(this.p().net_quantity)} `);
  protected readonly minText = computed(
    () => `Min Order : ${text(this.p().minimum_qty)} ${text(this.p().itemType)}`,
  );
  protected readonly actualText = computed(() => `₹ ${text(this.p().actual_price)}`);
  /** The em space between the struck price and the offer price leads the offer. */
  protected readonly offerText = computed(() => `\u2003₹ ${text(this.p().offer_price)}`);

  protected pictureLoaded(): void {
    this.loadedUrl.set(this.pictureUrl());
  }

  protected chooseCut(event: Event): void {
    this.cutChosen.emit((event as CustomEvent<{ value: unknown }>).detail.value);
  }
}
