// The customer's profile and password, the contact and referral details, and the content
// pages. Profile changes go to the customers of the state; the rest is read-only demo data.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { members, SECRET_KEY, USER_ID } from '../checks.js';
import { isCustomer, ok, refuse, signedIn, type Operation } from './common.js';

/**
 * The JSON is cast to this shape, not checked against it, so the data file and this interface have
 * to change together.
 */
interface SupportData {
  callCenter: { call_center_no: string; call_center_email: string };
  referral: { content: string; link: string; code_prefix: string; greeting_text: string };
  pages: Record<string, { title: string; data: string }>;
}

/**
 * Read once, synchronously, as the module loads: a missing file or malformed JSON throws at
 * import, and an edited file shows only after a restart.
 */
export const SUPPORT: SupportData = JSON.parse(
  readFileSync(resolve(__dirname, '..', 'data', 'support.json'), 'utf8'),
) as SupportData;

// The shop's own e-mail rule.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

export const myaccount: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID),
  handle(body, ctx) {
    // signedIn gives either the customer or a refusal, and isCustomer tells the two apart, so the
    // refusal goes back to the caller as it is.
    const c = signedIn(body, ctx);
    if (!isCustomer(c)) return c;
    return ok('Profile details', { name: c.name, email: c.email, mobile: c.mobile });
  },
};

export const profileupdate: Operation = {
  members: members('ow_device_id', 'name', SECRET_KEY, 'email', 'mobile', USER_ID),
  handle(body, ctx) {
    const c = signedIn(body, ctx);
    if (!isCustomer(c)) return c;
    const name = String(body.name).trim();
    const email = String(body.email).trim();
    const mobile = String(body.mobile).trim();
    if (name === '') return refuse('Please enter your name');
    // Tested after trimming: exactly ten digits, so a leading "+" or a space between digits is
    // refused.
    if (!/^\d{10}$/.test(mobile)) return refuse('Please enter a valid mobile number');
    if (!EMAIL.test(email)) return refuse('Please enter a valid email address');
    // The customer's own record is skipped by object identity, so saving a profile with the number
    // unchanged is not taken for a duplicate.
    if (ctx.state.customers.some((x) => x !== c && x.mobile === mobile)) {
      return refuse('This mobile number is already registered with another account');
    }
    // Assigned only after every check has passed, so a refused update leaves all three fields as
    // they were.
    c.name = name;
    c.email = email;
    c.mobile = mobile;
    return ok('Profile updated successfully');
  },
};

export const changepassword: Operation = {
  members: members('ow_device_id', 'old_password', 'new_password', USER_ID, SECRET_KEY),
  handle(body, ctx) {
    const c = signedIn(body, ctx);
    if (!isCustomer(c)) return c;
    if (c.password === '' || body.old_password !== c.password)
      return refuse('Your old password is incorrect');
    const next = String(body.new_password);
    // Spaces at the ends do not count towards the length: "abc" followed by three spaces counts as
    // 3 and is refused. The password is still stored untrimmed, so those spaces belong to it at
    // the next change.
    if (next.trim().length < 6) return refuse('Please enter minimum 6 characters for password');
    c.password = next;
    return ok('Password changed successfully');
  },
};

export const getCallCenterDetails: Operation = {
  members: members('ow_device_id', SECRET_KEY),
  handle: () => ok('Call center details', { ...SUPPORT.callCenter }),
};

export const getreferalbonuscontent: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID),
  handle(body, ctx) {
    const c = signedIn(body, ctx);
    if (!isCustomer(c)) return c;
    const r = SUPPORT.referral;
    // The same code goes out twice: plain as reference_id, and percent-encoded at the end of the
    // link.
    const code = `${r.code_prefix}${c.user_id}`;
    return ok('Referral content', {
      content: r.content,
      referal_link: r.link + encodeURIComponent(code),
      reference_id: code,
      greeting_text: r.greeting_text,
    });
  },
};

export const webpagecontent: Operation = {
  // Content pages are public: the user id may be null.
  members: members('ow_device_id', SECRET_KEY, USER_ID, 'ow_page_id'),
  handle(body) {
    const id = String(body.ow_page_id);
    // Own pages only: "constructor" or "__proto__" is no page.
    const page = Object.hasOwn(SUPPORT.pages, id) ? SUPPORT.pages[id] : undefined;
    if (!page) return refuse('Page not found');
    return ok('Page content', { title: page.title, data: page.data });
  },
};
