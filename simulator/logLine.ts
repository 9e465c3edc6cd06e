const pad = (n: number, width: number) => String(n).padStart(width, '0');

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNPRINTABLE = /[\u0000-\u001f\u007f\u2028\u2029]/g;

/**
 * Text for one log line. Device ids, stamps and types come from peers: their control characters
 * show escaped, so no peer can start a line of its own that looks like the simulator's.
 */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** "08:05:09.042 {line}", in local time as the console shows it. */
export function stamped(at: Date, line: string): string {
  const t = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}.${pad(at.getMilliseconds(), 3)}`;
  return `${t} ${line}`;
}
