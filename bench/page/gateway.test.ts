/*
 * Pins down what commandOf returns: a table of string bodies, each with its expected command or
 * null, then bodies that are not strings.
 */
import { commandOf } from './gateway';

describe('the command of a request body', () => {
  const ids = Array.from({ length: 50_000 }, (_, i) => i + 1);

  // The unclosed body with "D" ends right after the value, so the first-key pattern finds no comma
  // or brace, the full parse throws and null results.
  test.each([
    [
      'the app’s form',
      JSON.stringify({ command: 'Book_HotelBook_SearchBookList', data: { status: '1' } }),
      'Book_HotelBook_SearchBookList',
    ],
    [
      'a long body',
      JSON.stringify({ command: 'Book_HotelBookReserve_SearchBookReserveList', data: { bookIdL: ids } }),
      'Book_HotelBookReserve_SearchBookReserveList',
    ],
    ['the command alone', '{"command":"A"}', 'A'],
    ['escapes in the command', JSON.stringify({ command: 'a"\\b\u00e9', x: 1 }), 'a"\\b\u00e9'],
    ['the command not first', JSON.stringify({ data: 1, command: 'B' }), 'B'],
    ['blanks around the key', '{ "command" : "C" }', 'C'],
    ['a command that is not a text', '{"command":12}', null],
    ['no command', '{"data":1}', null],
    ['not JSON', '{"command":"D"', null],
    ['not an object', '["command"]', null],
  ])('%s', (_name, body, expected) => {
    expect(commandOf(body)).toBe(expected);
  });

  // The URLSearchParams does hold command=A, yet gives null because commandOf reads strings only.
  test('no body, or one that is not text', () => {
    expect(commandOf(undefined)).toBeNull();
    expect(commandOf(null)).toBeNull();
    expect(commandOf(new URLSearchParams('command=A'))).toBeNull();
  });
});
