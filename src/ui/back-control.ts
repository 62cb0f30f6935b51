import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Nav } from './nav';

/**
 * The header's back control: one step back on the stack. One plain button, drawn the same in
 * the shop header and in the framework's toolbar (flat, round, named "Back"); the framework's
 * back button would bring its shared code into the first download.
 */
@Component({
  selector: 'app-back-control',
  template: `
    <button type="button" class="back" aria-label="Back" (click)="back()">
      <svg class="back-arrow" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <path d="M244 400 100 256l144-144M120 256h292" />
      </svg>
    </button>
  `,
  styleUrl: 'back-control.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a part of a screen's header, not a screen
export class BackControl {
  private readonly nav = inject(Nav);

  back(): void {
    void this.nav.pop();
  }
}
