/** The single debug log sink. Release builds write nothing. */
type Sink = (line: string) => void;

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

function format(part: unknown): string {
  if (typeof part === 'string') return part;
  // An Error's message is not enumerable, so JSON would usually show just "{}".
  if (part instanceof Error) return part.message;
  try {
    // Throws on circular objects and BigInt values, which then go through String; undefined ends
    // up as empty text.
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export const Logx = {
  enabled: isDev,
  sink: ((line: string) => console.log(line)) as Sink,
  d(...parts: unknown[]): void {
    if (!Logx.enabled) return;
    Logx.sink(parts.map(format).join(' '));
  },
};
