/*
 * Checks the account row inside a real form, because its main duty is to join the form around it.
 * A small host component binds two rows to one object and counts submits and icon taps, and each
 * test builds it anew. The tests then act on the rendered elements and read the results from the
 * host and its NgForm.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgForm } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { lockClosed, phonePortrait } from 'ionicons/icons';
import { testProviders } from '../testing/test-app';
import { ACCOUNT_FORM } from './form-fields';

/**
 * The two rows differ on purpose: the mobile row relies on the defaults for a telephone field and
 * a tappable icon, while the password row sets its own autocomplete and turns the icon tap off.
 */
@Component({
  template: `
    <form (ngSubmit)="submits = submits + 1">
      <app-account-field
        name="userMobile"
        label="Mobile"
        icon="phone-portrait"
        type="tel"
        [(value)]="form.userMobile"
        (iconTap)="tapped.push($event)"
      />
      <app-account-field
        name="userPassword"
        label="Password"
        icon="lock-closed"
        type="password"
        autocomplete="current-password"
        [iconTappable]="false"
        [(value)]="form.userPassword"
        (iconTap)="tapped.push($event)"
      />
      <ion-button type="submit">Go</ion-button>
    </form>
  `,
  imports: [ACCOUNT_FORM],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- a test host
class SignInLikeForm {
  /**
   * A required view query throws when read before the first render, so tests read it only after
   * the build step has waited.
   */
  readonly ngForm = viewChild.required(NgForm);
  form: { userMobile?: string; userPassword?: string } = { userMobile: '98765' };
  submits = 0;
  tapped: IonInput[] = [];
}

describe('AccountField', () => {
  beforeEach(() => {
    addIcons({ phonePortrait, lockClosed });
    TestBed.configureTestingModule({ providers: testProviders() });
  });

  async function build() {
    const fixture = TestBed.createComponent(SignInLikeForm);
    // NgModel writes its first value to the control in a promise callback, so the form's value is
    // complete only after this wait.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const input = (name: string) => el.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`)!;
    return { fixture, host: fixture.componentInstance, el, input };
  }

  it('its input is a control of the form around it: the value both ways, and one submit a submit', async () => {
    const { fixture, host, el, input } = await build();
    expect(host.ngForm().value).toEqual({ userMobile: '98765', userPassword: undefined });
    // What the framework's input reports as the customer types.
    const typed = input('userPassword');
    // Setting the property alone tells Angular nothing; the ionInput event dispatched next is what
    // carries the value into the control and on to the host's object.
    typed.value = 'demo1234';
    typed.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await fixture.whenStable();
    expect(host.form).toEqual({ userMobile: '98765', userPassword: 'demo1234' });
    expect(host.ngForm().value).toEqual({ userMobile: '98765', userPassword: 'demo1234' });
    // Unlike submit(), requestSubmit() fires the submit event, which the form's ngSubmit depends
    // on.
    el.querySelector('form')!.requestSubmit();
    expect(host.submits).toBe(1);
  });

  // No row sets a keyboard or a length limit, so these values come from the type: "tel" gives the
  // tel keyboard and 10 characters, "password" gives undefined and null.
  it.each([
    [
      'userMobile',
      { type: 'tel', inputmode: 'tel', maxlength: 10, autocomplete: 'off', placeholder: 'Mobile' },
    ],
    [
      'userPassword',
      {
        type: 'password',
        inputmode: undefined,
        maxlength: null,
        autocomplete: 'current-password',
        placeholder: 'Password',
      },
    ],
  ])('%s carries what autofill and assistive technology read', async (name, expected) => {
    const { input } = await build();
    const field = input(name);
    expect({
      type: field.type,
      inputmode: field.inputmode,
      maxlength: field.maxlength,
      autocomplete: field.autocomplete,
      placeholder: field.placeholder,
    }).toEqual(expected);
    expect(field.name).toBe(name);
    // Placeholder and accessible name both come from the label input, so one expected value serves
    // for both.
    expect(field.getAttribute('aria-label')).toBe(expected.placeholder);
    expect(field.closest('ion-item')?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('a tap on the icon hands its input to the screen, unless the icon only marks the row', async () => {
    const { host, el } = await build();
    const [mobileIcon, passwordIcon] = [...el.querySelectorAll<HTMLElement>('ion-icon')];
    // The marking icon goes first, while the list is still empty, so a tap it passed on by mistake
    // could not be taken for the mobile row's.
    passwordIcon.click();
    expect(host.tapped).toHaveLength(0);
    mobileIcon.click();
    expect(host.tapped).toHaveLength(1);
    // The host receives the Angular component of the input, not its DOM element, and the name
    // shows that it is the one from the tapped row.
    expect(host.tapped[0]).toBeInstanceOf(IonInput);
    expect(host.tapped[0].name).toBe('userMobile');
  });
});
