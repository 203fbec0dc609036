// Input rules shared by the guest-capture forms, the check-in guest lists and the account forms.

/** A form field check: the field's current text (possibly absent) to an error message, or null when it passes. */
export type FieldValidator = (value: string | null | undefined) => string | null;

/** Raised by `isAdult` for a number that is not 18 characters long. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Raised by `isAdult` when the birth-date characters are not digits. */
export class NumberFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NumberFormatError';
  }
}

export const idNumberLengthMessage = '身份证号码长度应为18位';

// Shape only: no check digit and no calendar check, so month 00 and 31 February both pass.
const idNumberPattern = /^[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[\dXx]$/;
const mobileShapePattern = /^[1]\d{10}$/;
const mobileNumberPattern = /^1[3-9]\d{9}$/;
const digitsPattern = /^\d+$/;

/** The identity-number format check applied before a typed or recognised number is accepted. */
export function isIdNumber(text: string | null | undefined): boolean {
  return !!text && idNumberPattern.test(text);
}

/** The mobile-number shape check of the guest and guardian phone fields: 11 digits starting with "1". */
export function isMobileNumber(text: string | null | undefined): boolean {
  return !!text && mobileShapePattern.test(text);
}

function parseDigits(text: string): number {
  if (!digitsPattern.test(text)) throw new NumberFormatError(`Invalid radix-10 number: "${text}"`);
  return Number(text);
}

/**
 * Whether the holder of an 18-character identity number is 18 or older on `today` (local date).
 * On the 18th birthday itself the holder still counts as a minor.
 * @throws ArgumentError for a number of another length, NumberFormatError for non-digit birth-date characters.
 */
export function isAdult(idNumber: string, today: Date = new Date()): boolean {
  if (idNumber.length !== 18) throw new ArgumentError(idNumberLengthMessage);
  const birthYear = parseDigits(idNumber.substring(6, 10));
  const birthMonth = parseDigits(idNumber.substring(10, 12));
  const birthDay = parseDigits(idNumber.substring(12, 14));
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const day = today.getDate();

  let age = year - birthYear;
  if (age <= 0) age = 0;
  if (month === birthMonth) {
    if (day - birthDay <= 0) age -= 1;
  } else if (month < birthMonth) {
    age -= 1;
  }
  return age >= 18;
}

function birthParts(idNumber: string | null | undefined): [string, string, string] | null {
  if (!idNumber || idNumber.length !== 18) return null;
  const digits = idNumber.substring(6, 14);
  if (!digitsPattern.test(digits)) return null;
  return [digits.substring(0, 4), digits.substring(4, 6), digits.substring(6, 8)];
}

/**
 * Date of birth from an identity number: "yyyy-MM-dd" for the backends ("-"), or the display form
 * "yyyy.MM.dd" ("."). Null when the number is not 18 characters with digits in positions 7–14.
 */
export function birthDateFromIdNumber(
  idNumber: string | null | undefined,
  separator: '-' | '.' = '-',
): string | null {
  const parts = birthParts(idNumber);
  return parts ? parts.join(separator) : null;
}

/** Sex from the 17th character: odd 1 (male), even 2 (female); null when that character is not a digit. */
export function sexFromIdNumber(idNumber: string | null | undefined): 1 | 2 | null {
  if (!idNumber || idNumber.length < 17) return null;
  const c = idNumber.charCodeAt(16) - 48;
  if (c < 0 || c > 9) return null;
  return c % 2 === 1 ? 1 : 2;
}

/** The text form of `sexFromIdNumber`, as sent under "gender": "男" or "女". */
export function genderFromIdNumber(idNumber: string | null | undefined): '男' | '女' | null {
  const sex = sexFromIdNumber(idNumber);
  return sex === null ? null : sex === 1 ? '男' : '女';
}

export class Validators {
  /** Empty passes (a "required" check runs first); otherwise a mainland mobile number: "1", then 3–9, then 9 digits. */
  static phoneNumber(): FieldValidator {
    return (value) => {
      if (!value) return null;
      return mobileNumberPattern.test(value) ? null : '请输入有效的手机号码';
    };
  }

  /** Empty passes; otherwise the length in characters must lie within [min, max], else `message`. */
  static password(min: number, max: number, message: string): FieldValidator {
    return (value) => {
      if (!value) return null;
      const length = Array.from(value).length;
      return length < min || length > max ? message : null;
    };
  }
}
