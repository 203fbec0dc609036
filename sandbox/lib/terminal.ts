/**
 * Text from a request on its way to the terminal or the log. Control characters are written out
 * (an escape sequence could clear the screen, a new line could forge a line of its own, a
 * right-to-left mark could turn a line around) and long texts are cut, so that every line the
 * sandbox prints is one line of its own making.
 */

// C0 and C1 controls, DEL, and the Unicode marks that move or hide text: bidi overrides and
// isolates, line and paragraph separators, zero-width characters and the byte-order mark.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The text with every control character written as an escape, cut to `max` characters. */
export function terminalSafe(text: unknown, max = 200): string {
  const value = typeof text === 'string' ? text : String(text);
  const cut = value.length > max ? `${value.slice(0, max)}…（共${value.length}字）` : value;
  return cut.replace(UNSAFE, (c) => NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The longest line the log prints; anything longer is cut. */
export const LOG_LINE_MAX = 1000;
