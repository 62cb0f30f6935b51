// Sign-up with a verification code sent to the mobile number, and password recovery.

import { isMobileNumber } from '../amounts.js';
import { members, SECRET_KEY } from '../checks.js';
import { newKey, ok, refuse, type Operation } from './common.js';

const ALREADY_REGISTERED = 'This mobile number is already registered. Please sign in';
const NOT_A_MOBILE = 'Please enter a valid 10 digit mobile number';

/**
 * Both forms: the sign-up screen's (with `email` when the customer typed one) and the
 * verification screen's resend (never an `email`). Only the resend's answer hands out a key;
 * the sign-up screen, which may also leave `email` out, does not read it.
 */
export const sendotp: Operation = {
  members: members('ow_device_id', SECRET_KEY, 'email?', 'name', 'mobile', 'password'),
  handle(body, { state }) {
    const mobile = String(body.mobile);
    if (!isMobileNumber(mobile)) return refuse(NOT_A_MOBILE);
    if (state.customers.some((c) => c.mobile !== '' && c.mobile === mobile))
      return refuse(ALREADY_REGISTERED);
    state.signups.codeSent(mobile);
    const report = 'Verification code sent to your mobile number';
    return Object.hasOwn(body, 'email') ? ok(report) : ok(report, { ow_secret_key: newKey() });
  },
};

export const register: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    'name',
    'mobile',
    'password',
    'email?',
    'verification_code',
    'reference_code?',
  ),
  handle(body, { state }) {
    const mobile = String(body.mobile);
    if (!isMobileNumber(mobile)) return refuse(NOT_A_MOBILE);
    if (state.customers.some((c) => c.mobile !== '' && c.mobile === mobile))
      return refuse(ALREADY_REGISTERED);
    if (!state.signups.matches(mobile, String(body.verification_code))) {
      return refuse('Invalid verification code');
    }
    state.signups.done(mobile);
    const c = state.addCustomer({
      // The shop keeps names tidy, so the name it answers may differ from the one typed.
      name: String(body.name).trim(),
      mobile,
      password: String(body.password),
      email: String(body.email ?? ''),
    });
    return ok('Registration Successful', { ow_user_id: c.user_id, user_name: c.name });
  },
};

export const forgotpassword: Operation = {
  members: members('ow_device_id', 'mobile'),
  handle(body, { state }) {
    const mobile = String(body.mobile).trim();
    const known = mobile !== '' && state.customers.some((c) => c.mobile === mobile);
    if (!known) return refuse('This mobile number is not registered with us');
    return ok('Your password has been sent to your registered Mobile Number');
  },
};
