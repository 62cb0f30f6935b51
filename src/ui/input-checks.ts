/**
 * Input checks shared by the sign-up, password recovery, address and profile screens. Each
 * screen counts lengths its own way (trimmed or as typed) and sends values untrimmed.
 */

/**
 * The e-mail rule. Same language as ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ without its
 * nested optional repetition, which backtracks exponentially on a long word with no "@" and
 * would freeze the screen while the customer types.
 */
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

export function ValidateEmail(mail: string): boolean {
  return EMAIL.test(mail);
}

/**
 * A value counts as a number when it is not a boolean and converts to one: decimal, exponent,
 * Infinity and 0x/0o/0b forms, blanks around them allowed; blanks only convert to 0 and count.
 */
export function isNumber(value: unknown): boolean {
  return typeof value !== 'boolean' && !Number.isNaN(Number(value));
}

/** An entry the customer left unset or empty (blanks count as an entry). */
export function isUnsetOrEmpty(value: string | undefined | null): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

/**
 * The mobile number of sign-in and password recovery: at least 10 characters as typed (blanks
 * count), at most 10 once trimmed. The first failing check's message, or undefined.
 */
export function checkSignInMobile(mobile: string | undefined): string | undefined {
  if (isUnsetOrEmpty(mobile)) return 'Please enter your Mobile Number';
  if (mobile.length < 10 || mobile.trim().length > 10) return 'Enter a valid Mobile Number';
  return undefined;
}
