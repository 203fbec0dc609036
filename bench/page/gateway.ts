/**
 * The gateway command a request body carries: the body is one JSON object whose `command` names the
 * operation. Null for any other request (no body, not JSON, no command). A body that opens with the
 * command, as the app writes every one, is taken at that key without reading the rest.
 */
export function commandOf(body: BodyInit | null | undefined): string | null {
  if (typeof body !== 'string' || !body.startsWith('{')) return null;
  try {
    // The app writes the command as the body's first key. Reading only that key keeps the stand-in
    // network's own cost (parsing a body of 50,000 booking ids, a real network parses nothing) out
    // of the load it times; a body written any other way is read whole.
    const first = FIRST_KEY.exec(body);
    const command = first
      ? (JSON.parse(first[1]) as unknown)
      : (JSON.parse(body) as { command?: unknown }).command;
    return typeof command === 'string' ? command : null;
  } catch {
    return null;
  }
}

const FIRST_KEY = /^\{"command":("(?:[^"\\]|\\.)*")[,}]/;
