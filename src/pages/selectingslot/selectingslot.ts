/*
 * Shows the delivery slots of one day and reports the choice on the event bus instead of through
 * the modal's result. ngOnInit takes both lists from navParams, and switching days points
 * presentArray at one of them. Each change of presentArray has to be followed by checkSlotsAvail,
 * because the "no slots" flag is stored, not computed. Picking a slot or closing first dismisses
 * the layer and then publishes 'selectedTime'.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ModalLayer } from '../../ui/modal-layer';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { DeliverySlot } from '../../shop/cart';
import { debugLog } from '../../shop/log';
import { Events } from '../../ui/events';
import { NetworkWatch } from '../../ui/network-watch';

export interface SelectingslotParams {
  timingsList: DeliverySlot[];
  /**
   * The spelling is part of the contract with the opener: under another key the list would be
   * unset and silently count as empty.
   */
  tomoorwtimingsList: DeliverySlot[];
}

/** The layer over the cart in which a normal delivery slot for today or tomorrow is picked. */
@Component({
  selector: 'page-selectingslot',
  templateUrl: 'selectingslot.html',
  styleUrl: 'selectingslot.scss',
  imports: [IonSegment, IonSegmentButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectingslotPage implements OnInit {
  private readonly modalCtrl = inject(ModalLayer);
  private readonly destroyRef = inject(DestroyRef);
  private readonly events = inject(Events);
  private readonly network = inject(NetworkWatch);

  /**
   * Read once in ngOnInit; a later change of this input does not reach the lists.
   */
  readonly navParams = input<Partial<SelectingslotParams>>({});

  toDaytimingsList: DeliverySlot[] = [];
  toMRWtimingsList: DeliverySlot[] = [];
  readonly appType = signal('1');
  /**
   * Kept in step with deliverDate by getItems ('Today' with 1, 'Tomorrow' with 2), as both go out
   * together in the published answer.
   */
  selectedDay = 'Today';
  deliverDate = 1;
  /**
   * A signal, so that replacing the list refreshes this OnPush view.
   */
  readonly presentArray = signal<DeliverySlot[]>([]);
  readonly noSlotsAvailText = signal(false);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.checkInternetConnection();
    const params = this.navParams();
    // An unset list (no slots answer yet) counts as empty.
    this.toDaytimingsList = Array.isArray(params.timingsList) ? params.timingsList : [];
    this.toMRWtimingsList = Array.isArray(params.tomoorwtimingsList) ? params.tomoorwtimingsList : [];
    this.presentArray.set(this.toDaytimingsList);
    this.selectedDay = 'Today';
    this.deliverDate = 1;
    this.checkSlotsAvail();
    debugLog('SelectingslotPage loaded');
  }

  checkInternetConnection(): void {
    this.network.watch(this, this.destroyRef);
  }

  /** Reconnect hook: nothing is reloaded, the shown list is looked at again. */
  hideInternetDisconnectionModal(): void {
    this.checkSlotsAvail();
  }

  checkSlotsAvail(): void {
    this.noSlotsAvailText.set(this.presentArray().length === 0);
  }

  /**
   * Day 1 is today; any other number is treated as tomorrow, here and in getItems.
   */
  clickedUpdate(day: number): void {
    this.appType.set(day === 1 ? '1' : '2');
    this.getItems(day);
  }

  /** The day switch without the segment. */
  getItems(day: number): void {
    if (day === 1) {
      this.selectedDay = 'Today';
      this.deliverDate = 1;
      this.presentArray.set(this.toDaytimingsList);
    } else {
      this.selectedDay = 'Tomorrow';
      this.deliverDate = 2;
      this.presentArray.set(this.toMRWtimingsList);
    }
    this.checkSlotsAvail();
  }

  /**
   * Publishes only after the layer is gone; if dismiss rejects, no event follows. Tapping
   * tomorrow's 04:00 PM slot sends selectedDay 'Tomorrow', deliverType 2 and the two times as
   * given.
   */
  async selectedTime(from: string, to: string): Promise<void> {
    await this.modalCtrl.dismiss();
    this.events.publish('selectedTime', {
      selectedDay: this.selectedDay,
      deliverType: this.deliverDate,
      fromTime: from,
      toTime: to,
    });
  }

  /**
   * Closing also publishes, so a listener hears of it; it must check fromTime for null before
   * reading the day or times, which are absent here.
   */
  async hidemodal(): Promise<void> {
    await this.modalCtrl.dismiss();
    this.events.publish('selectedTime', { fromTime: null });
  }
}
