import { shownOverlays, waitFor, WAIT_MS } from './overlays';

/** The alert on screen whose title or subtitle is `text`, once it is there. */
export async function alertWith(text: string): Promise<HTMLIonAlertElement> {
  const find = () => shownOverlays('ion-alert').find((a) => a.header === text || a.subHeader === text);
  await waitFor(() => !!find(), WAIT_MS, `the alert "${text}"`);
  return find()!;
}

/** Taps an alert's button by its label, as the customer would. */
export function pressButton(alert: HTMLIonAlertElement, label: string): void {
  const button = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!button) throw new Error(`No button "${label}"`);
  button.click();
}

/** Title, subtitle, message and button labels of the alerts on screen. */
export function alertsShown(): [string | undefined, string | undefined, unknown, string[]][] {
  return shownOverlays('ion-alert').map((a) => [
    a.header,
    a.subHeader,
    a.message,
    (a.buttons ?? []).map((b) => (typeof b === 'string' ? b : (b.text ?? ''))),
  ]);
}
