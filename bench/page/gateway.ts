/**
 * The gateway command a request body carries, read as the gateway reads it: the body is one JSON
 * object whose `command` names the operation. Null for any other request (no body, not JSON, no
 * command).
 */
export function commandOf(body: BodyInit | null | undefined): string | null {
  if (typeof body !== 'string' || !body.startsWith('{')) return null;
  try {
    const command = (JSON.parse(body) as { command?: unknown }).command;
    return typeof command === 'string' ? command : null;
  } catch {
    return null;
  }
}
