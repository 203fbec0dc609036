/*
 * Runs a registration password check of 6 to 20 characters and a login check of 5 to 32 against
 * padded, blank and overlong values, expecting the exact message, or null for a pass.
 */
import { requiredThen, sentPassword } from './field_rules';

describe('the password rule counts what is sent', () => {
  const register = requiredThen('请输入密码', sentPassword(6, 20, '请输入6-20位密码'));
  const login = requiredThen('请输入密码', sentPassword(5, 32, '请输入有效的密码'));
  // Padding does not count: '  abcdef ' is nine characters typed but six sent.
  it.each([
    ['empty', register, '', '请输入密码'],
    ['six blanks', register, '      ', '请输入6-20位密码'],
    ['five characters padded to eight', register, ' abcde  ', '请输入6-20位密码'],
    ['six characters padded', register, '  abcdef ', null],
    ['blanks inside count', register, 'ab  cd', null],
    ['21 characters', register, 'a'.repeat(21), '请输入6-20位密码'],
    ['login: five blanks', login, '     ', '请输入有效的密码'],
    ['login: four characters padded', login, ' abcd ', '请输入有效的密码'],
    ['login: five characters', login, 'abcde', null],
  ])('%s', (_name, rule, value, message) => {
    expect(rule(value)).toBe(message);
  });
});
