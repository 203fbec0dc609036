const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** Builds a well-formed resident identity number (with its real check character) for invented people. */
export function makeIdNumber(region: string, birth: string, sequence: number, male: boolean): string {
  let seq = sequence % 1000;
  if (seq % 2 === (male ? 0 : 1)) seq = (seq + 1) % 1000;
  const body = `${region}${birth}${String(seq).padStart(3, '0')}`;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(body[i]) * WEIGHTS[i]!;
  return body + CHECK_CHARS[sum % 11];
}

// The shape the front desk accepts: no calendar check and no check digit, so the two sides agree.
const ID_SHAPE = /^[1-9]\d{5}[1-9]\d{3}(0\d|10|11|12)([0-2]\d|30|31)\d{3}[\dXx]$/;

export function isIdNumberShape(text: string): boolean {
  return ID_SHAPE.test(text);
}

export const MOBILE_SHAPE = /^1\d{10}$/;
/** Numbers an operator may register an account with. */
export const ACCOUNT_MOBILE = /^1[3-9]\d{9}$/;

/** Same rule as the front desk: on the 18th birthday itself a guest is still a minor. */
export function isAdultOn(idNumber: string, today: Date): boolean {
  const year = Number(idNumber.slice(6, 10));
  const month = Number(idNumber.slice(10, 12));
  const day = Number(idNumber.slice(12, 14));
  let age = today.getFullYear() - year;
  if (age <= 0) age = 0;
  const m = today.getMonth() + 1;
  if (m === month) {
    if (today.getDate() - day <= 0) age -= 1;
  } else if (m < month) {
    age -= 1;
  }
  return age >= 18;
}

export function sexOf(idNumber: string): '男' | '女' {
  return Number(idNumber[16]) % 2 === 1 ? '男' : '女';
}

export function birthOf(idNumber: string): string {
  return `${idNumber.slice(6, 10)}-${idNumber.slice(10, 12)}-${idNumber.slice(12, 14)}`;
}
