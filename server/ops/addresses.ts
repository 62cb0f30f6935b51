// The delivery location, the survey answer, the customer's delivery addresses and the
// verification code of a new address's mobile number.

import { DELIVERY_AREA, delivers } from '../address-desk.js';
import { isMobileNumber, isPinCode } from '../amounts.js';
import type { StoredAddress } from '../addresses.js';
import { member, members, SECRET_KEY, USER_ID, type Body, type Value } from '../checks.js';
import { isCustomer, ok, refuse, signedIn, type Operation, type Response } from './common.js';

export const NOT_DELIVERED = 'Sorry, we do not deliver to this location yet.';
export const WRONG_CODE = 'Entered wrong verification code';

/**
 * Builds a check that returns undefined for a good value and a message otherwise. The bounds are
 * inclusive: degrees(90) takes -90 and 90 but not 90.5. Empty text is refused by name because
 * Number('') is 0 and would pass as a real coordinate.
 */
const degrees = (max: number) => (v: Value) =>
  Number.isFinite(Number(v)) && v !== '' && Math.abs(Number(v)) <= max
    ? undefined
    : `must be degrees within ±${max}`;
/** As the maps service gives them: numbers. */
const LATITUDE = member('latitude:number', degrees(90));
const LONGITUDE = member('longitude:number', degrees(180));

/**
 * Null and missing members both become empty text, so the checks below treat them alike and the
 * words "null" or "undefined" are never stored.
 */
const text = (v: Value | undefined) => (v === null || v === undefined ? '' : String(v));
const isEmail = (v: string) => /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/.test(v);
const isMobile = (v: string) => isMobileNumber(v.trim());

/** The address as the list answers it: everything but the owner. */
function listed(a: StoredAddress) {
  // The members are picked one by one to keep user_id out of the answer. A member added to
  // StoredAddress reaches the app only when it is added here as well.
  return {
    address_id: a.address_id,
    flat_no: a.flat_no,
    land_mark: a.land_mark,
    location: a.location,
    pincode: a.pincode,
    email: a.email,
    mobile: a.mobile,
    latitude: a.latitude,
    longitude: a.longitude,
  };
}

/** What the server itself refuses in an address the app sends, or undefined. */
function addressProblem(body: Body): string | undefined {
  // Shared by addaddress and updateaddress. The first failing check decides the message, so the
  // customer gets one problem at a time, in this order. land_mark is not checked, because both
  // operations let the app leave it out.
  if (text(body.flat_no).trim() === '') return 'Please enter your House address / Street No.';
  if (text(body.location).trim() === '') return 'Please enter your area';
  if (!isPinCode(text(body.pincode).trim())) return 'Please enter a valid Pincode';
  if (!isEmail(text(body.email))) return 'Enter a valid Email ID';
  if (!isMobile(text(body.mobile))) return 'Please enter a valid mobile number';
  // An edited address is held to the delivery area just like a new one. The conversion is needed
  // because updateaddress may send the coordinates as texts.
  if (!delivers(Number(body.latitude), Number(body.longitude))) return NOT_DELIVERED;
  return undefined;
}

function fields(body: Body, userId: string): Omit<StoredAddress, 'address_id'> {
  // The owner comes from the caller, which passes the signed-in customer's id. The texts are
  // stored as sent, since the trimming in addressProblem serves only the checks; updateaddress
  // relies on this when it compares the mobile number exactly. Coordinates become texts, the form
  // in which useraddress lists them and the edit screen may send them back.
  return {
    user_id: userId,
    flat_no: text(body.flat_no),
    land_mark: text(body.land_mark),
    location: text(body.location),
    pincode: text(body.pincode),
    email: text(body.email),
    mobile: text(body.mobile),
    latitude: String(body.latitude),
    longitude: String(body.longitude),
  };
}

export const citylist: Operation = {
  members: members('ow_device_id', SECRET_KEY),
  handle: () => ok('Cities', { cities_list: DELIVERY_AREA.cities_list }),
};

export const checkdeliveraddress: Operation = {
  members: members('ow_device_id', SECRET_KEY, LATITUDE, LONGITUDE),
  // This is the same test addressProblem makes, so the answer here agrees with what saving an
  // address at the same coordinates will say about the area.
  handle: (body) =>
    delivers(Number(body.latitude), Number(body.longitude))
      ? ok('We deliver to this location')
      : refuse(NOT_DELIVERED),
};

export const submithdufus: Operation = {
  // No server key on this one.
  members: members('ow_device_id', USER_ID, 'option_id:text-or-number'),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const desk = ctx.state.addressDesk;
    // A customer who was offered no survey gets an empty list here, so any answer is refused
    // below.
    const options = desk.offered.get(customer.user_id) ?? [];
    // The id comes back as it was offered, text or number.
    if (!options.some((o) => o.option_id === body.option_id)) return refuse('Please select any one option');
    desk.answered.set(customer.user_id, body.option_id as string | number);
    // Withdrawing the offer makes a second answer fail the option check until a survey is offered
    // again. It follows the recording, so a refused answer leaves the offer open.
    desk.offered.delete(customer.user_id);
    return ok('Thank you for taking our survey');
  },
};

export const useraddress: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const list = ctx.state.addressBook.of(customer.user_id);
    // An empty address book is answered as a refusal, not as a success with an empty list.
    return list.length > 0 ? ok('Addresses', { list: list.map(listed) }) : refuse('No address found');
  },
};

export const addaddress: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    'mobile',
    USER_ID,
    'flat_no',
    'land_mark?',
    LATITUDE,
    LONGITUDE,
    'location',
    'pincode',
    'email',
  ),
  handle(body, ctx): Response {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    // The fields are checked before the verified number is looked up, so an address with a mistake
    // in it is refused without calling takeVerified.
    const problem = addressProblem(body);
    if (problem) return refuse(problem);
    const mobile = text(body.mobile);
    // Another number than the customer's own must have been confirmed by its code.
    const desk = ctx.state.addressDesk;
    // For another number the expected order is generateverificationcode, verifymobile, then this
    // operation, all with the same ow_device_id. The number is trimmed for the lookup because
    // those two trim it as well. The customer's own number ends the test at the first comparison
    // and needs no code.
    if (
      mobile !== customer.mobile &&
      !desk.takeVerified(customer.user_id, String(body.ow_device_id), mobile.trim())
    ) {
      return refuse('Please verify your mobile number');
    }
    ctx.state.addressBook.add(fields(body, customer.user_id));
    return ok('Address saved');
  },
};

export const updateaddress: Operation = {
  members: members(
    'ow_device_id',
    SECRET_KEY,
    'mobile',
    'address_id',
    'email',
    USER_ID,
    'flat_no',
    // Missing when the listed address had none.
    'land_mark?',
    // As listed (texts) unless a new place was chosen (numbers).
    member('latitude:text-or-number', degrees(90)),
    member('longitude:text-or-number', degrees(180)),
    'location',
    'pincode',
  ),
  handle(body, ctx): Response {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    const book = ctx.state.addressBook;
    // The lookup takes the signed-in customer's id along with the address id, so the address id
    // alone does not decide which record is edited.
    const old = book.find(customer.user_id, String(body.address_id));
    if (!old) return refuse('Address not found');
    // The number cannot be changed on the edit screen.
    if (text(body.mobile) !== old.mobile) return refuse('The mobile number of an address cannot be changed');
    const problem = addressProblem(body);
    if (problem) return refuse(problem);
    // The record is built anew, so a land_mark left out of the request is stored as empty text.
    // The address id is taken from the stored record, and the mobile number is already known to
    // equal the old one.
    book.update({ ...fields(body, customer.user_id), address_id: old.address_id });
    return ok('Address updated');
  },
};

export const deleteaddress: Operation = {
  members: members('ow_device_id', SECRET_KEY, USER_ID, 'address_id'),
  handle(body, ctx) {
    const customer = signedIn(body, ctx);
    if (!isCustomer(customer)) return customer;
    return ctx.state.addressBook.remove(customer.user_id, String(body.address_id))
      ? ok('Address deleted')
      : refuse('Address not found');
  },
};

export const generateverificationcode: Operation = {
  members: members(
    member('action_key', (v) => (v === '2' ? undefined : 'must be "2" for an address number')),
    'ow_device_id',
    SECRET_KEY,
    'mobile',
  ),
  handle(body, { state }) {
    // There is no sign-in check here or in verifymobile: a code belongs to a device and a number.
    // Both trim the number, so that the one confirmed matches the one the code was sent to.
    const mobile = text(body.mobile).trim();
    if (!isMobile(mobile)) return refuse('Please enter a valid mobile number');
    state.addressDesk.codeSent(String(body.ow_device_id), mobile, DELIVERY_AREA.verification_code);
    return ok('Verification code sent');
  },
};

export const verifymobile: Operation = {
  members: members('ow_device_id', SECRET_KEY, 'mobile', 'email', 'verification_code'),
  handle(body, { state }) {
    const mobile = text(body.mobile).trim();
    // Device and number must be given in the same form as to codeSent above. A number that never
    // had a code and a wrong code get the same answer when confirm turns them down.
    if (!state.addressDesk.confirm(String(body.ow_device_id), mobile, body.verification_code))
      return refuse(WRONG_CODE);
    return ok('Mobile number verified');
  },
};
