import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
/**
 * The body of a card layer: a darkened layer on top, a white card with a title band, and an
 * empty strip at the bottom. A tap on the darkened layer or the strip asks to close; taps on
 * the card or beside it do nothing.
 */
@Component({
  selector: 'app-card-layer',
  template: `
    <div class="card-layer-shade" (click)="dismiss.emit()"></div>
    <section class="card-layer-card" role="dialog" [attr.aria-label]="heading()">
      <h2 class="card-layer-title">{{ heading() }}</h2>
      <div class="card-layer-body"><ng-content /></div>
    </section>
    <div class="card-layer-strip" (click)="dismiss.emit()"></div>
  `,
  // The modal holding the card lets the screen beneath show through, however it is opened;
  // it lies outside any screen's own styles.
  styles: `
    ion-modal:has(app-card-layer) {
      --background: transparent;
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --box-shadow: none;
    }
    app-card-layer {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: rgba(0, 0, 0, 0.6);
    }
    .card-layer-shade {
      flex: 1 1 auto;
      min-height: 48px;
    }
    .card-layer-card {
      flex: 0 1 auto;
      display: flex;
      flex-direction: column;
      min-height: 0;
      margin: 0 8px;
      border-radius: 10px;
      background: #fff;
      color: #222;
      overflow: hidden;
    }
    .card-layer-title {
      margin: 0;
      padding: 12px 16px;
      background: var(--ion-color-primary, #4e8ef7);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 17px;
      font-weight: 600;
      text-align: center;
    }
    .card-layer-body {
      overflow-y: auto;
      padding: 10px 12px 14px;
    }
    .card-layer-strip {
      flex: 0 0 30vh;
      height: 30vh;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of a screen, not a screen
export class CardLayer {
  readonly heading = input('');
  readonly dismiss = output<void>();
}
