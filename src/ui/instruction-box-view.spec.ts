/*
 * Draws the instruction box inside a small host screen that binds its outputs and notes each tap
 * in `taps`. The case runs once per look: it fires DOM events on the drawn elements, then switches
 * to the taken state and taps "Change".
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../testing/test-app';
import { InstructionBoxView, InstructionLook } from './instruction-box-view';

// As a screen binds it: DOM events of the same names as the outputs would reach these bindings too.
@Component({
  template: `<app-instruction-box
    [look]="look()"
    [open]="true"
    [taken]="taken()"
    text="Ring twice"
    (linkTap)="taps.push('link')"
    (addTap)="taps.push('add')"
    (changeTap)="taps.push('change')"
  />`,
  imports: [InstructionBoxView],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostPage {
  readonly look = signal<InstructionLook>('item');
  readonly taken = signal(false);
  readonly taps: string[] = [];
}

describe('InstructionBoxView', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: testProviders() }));

  it.each<InstructionLook>(['item', 'plain'])(
    'the %s look tells the screen each tap, and a change of its input is not a "Change" tap',
    async (look) => {
      const fixture = TestBed.createComponent(HostPage);
      const screen = fixture.componentInstance;
      screen.look.set(look);
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      // This event bubbles up to the host element, where an output named `change` would be
      // confused with it. No entry in `taps` may come from it.
      el.querySelector('input, ion-input')!.dispatchEvent(new Event('change', { bubbles: true }));
      el.querySelector('form')!.dispatchEvent(new Event('submit'));
      el.querySelector<HTMLElement>('.app-link')!.click();
      expect(screen.taps).toEqual(['add', 'link']);

      // The taken instruction replaces the form, so "Change" can be found only after the redraw
      // has settled.
      screen.taken.set(true);
      await fixture.whenStable();
      el.querySelector<HTMLElement>('.change')!.click();
      expect(screen.taps).toEqual(['add', 'link', 'change']);
    },
  );
});
