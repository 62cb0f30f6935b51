import { ValidateEmail, isNumber } from '../ui/input-checks';
import { isAbsent } from './flags';

/** What the add and edit address screens check before sending, as typed. */
export interface AddressFields {
  flatno?: string | null;
  /** The area: the formatted address of the chosen place. */
  address?: string | null;
  pincode?: unknown;
  email?: string | null;
  mobile?: unknown;
}

const missing = (v: unknown) => isAbsent(v) || v === '';
const trimmedLength = (v: unknown) => String(v).trim().length;

/** The checks both screens share after the house address, in order. */
function placeAndContact(f: AddressFields): string | undefined {
  if (missing(f.address)) return 'Please enter your area';
  if (missing(f.pincode)) return 'Please enter your Pincode';
  if (trimmedLength(f.pincode) !== 6) return 'Please enter a valid Pincode';
  if (missing(f.email)) return 'Please enter your email';
  if (!ValidateEmail(f.email!)) return 'Enter a valid Email ID';
  if (missing(f.mobile)) return 'Please enter your mobile number';
  return undefined;
}

/** The first failing check of the add screen's "Add", or undefined when all pass. */
export function addAddressProblem(f: AddressFields): string | undefined {
  if (missing(f.flatno)) return 'Please enter your House address / Street No.';
  const problem = placeAndContact(f);
  if (problem) return problem;
  if (!isNumber(f.mobile) || trimmedLength(f.mobile) !== 10) return 'Please enter a valid mobile number';
  return undefined;
}

/** The first failing check of the edit screen's "Update"; its mobile number cannot be typed there. */
export function editAddressProblem(f: AddressFields): string | undefined {
  if (missing(f.flatno)) return 'Please enter your House Address.';
  return placeAndContact(f);
}
