import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Global } from '../core/global';
import { OUTCOME_UNKNOWN } from '../shop/sending';
import { frameworkSettled, shownOverlays, waitFor, WAIT_MS } from './overlays';
import { answer, settle } from './test-app';

/** Answers that count as a failed request: the screen hides the overlay and shows nothing. */
export const FAILED_ANSWERS: [string, (req: TestRequest) => void][] = [
  ['HTTP 500', (r) => r.flush('', { status: 500, statusText: 'Server Error' })],
  ['no connection', (r) => r.error(new ProgressEvent('error'))],
  ['an answer that is not JSON', (r) => r.flush('<html>')],
];

/** A status that is neither "1" nor "0", and the failures: all end quietly. */
export const QUIET_ANSWERS: [string, (req: TestRequest) => void][] = [
  ['another status', (r) => answer(r, { status: '2', status_report: 'odd', ow_secret_key: 'x' })],
  ...FAILED_ANSWERS,
];

/**
 * The answers of a request sent once, with whether the customer is told that its outcome is
 * unknown: a status neither "1" nor "0" ends quietly, a failure may have done the change.
 */
export const ONCE_ANSWERS: [string, (req: TestRequest) => void, boolean][] = [
  [QUIET_ANSWERS[0][0], QUIET_ANSWERS[0][1], false],
  ...FAILED_ANSWERS.map(([name, reply]): [string, (req: TestRequest) => void, boolean] => [
    name,
    reply,
    true,
  ]),
];

/** The overlay is gone and either nothing is up or the one alert that the outcome is unknown. */
export async function expectUnknownTold(told: boolean): Promise<void> {
  expect(Global.loading).toBeNull();
  if (told) await waitFor(() => shownOverlays('ion-alert').length > 0, WAIT_MS, 'the alert');
  await frameworkSettled();
  expect(shownOverlays('ion-toast')).toHaveLength(0);
  expect(shownOverlays('ion-alert').map((a) => a.message)).toEqual(told ? [OUTCOME_UNKNOWN] : []);
}

/** The overlay is gone and, once the framework has settled, no alert or toast is up. */
export async function expectNothingShown(): Promise<void> {
  expect(Global.loading).toBeNull();
  await frameworkSettled();
  expect(document.querySelectorAll('ion-alert, ion-toast')).toHaveLength(0);
}

/** One toast with the message, at the bottom for 2000 ms. */
export async function expectToast(message: string): Promise<void> {
  await waitFor(() => shownOverlays('ion-toast').length > 0, WAIT_MS, `the toast "${message}"`);
  expect(shownOverlays('ion-toast').map((t) => [t.message, t.duration, t.position])).toEqual([
    [message, 2000, 'bottom'],
  ]);
}

/**
 * Fails every request a test left unanswered, then lets the screen finish with it. Left alone,
 * the sending rules' time-out would end it seconds later, in the middle of another test (a
 * late hideLoadinBar there changes the shared overlay state).
 */
export async function endPendingRequests(): Promise<void> {
  const http = TestBed.inject(HttpTestingController);
  for (const req of http.match(() => true)) if (!req.cancelled) req.error(new ProgressEvent('error'));
  await settle();
}
