export interface ServerAddress {
  host: string;
  port: number;
}

export const PORT_RANGE_TEXT = 'Port must be 1–65535';

/** What Save does with the server settings fields. */
export type SaveVerdict =
  | { kind: 'save'; address: ServerAddress }
  /** Not saved, with a reason to show beside the fields. */
  | { kind: 'refuse'; error: string }
  /** Not saved, without a word: there is no host to save. */
  | { kind: 'ignore' };

/**
 * Judges the server settings fields. A port must be a whole number from 1 to 65535 (a port the
 * link could never reach is refused here rather than stored to fail later without a word); a
 * blank host saves nothing. The host's form is left to the connection to refuse.
 */
export function judgeServerAddress(hostText: string, portText: string): SaveVerdict {
  const host = hostText.trim();
  const trimmedPort = portText.trim();
  const port = trimmedPort === '' ? 0 : Number(trimmedPort);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return { kind: 'refuse', error: PORT_RANGE_TEXT };
  }
  if (host === '') return { kind: 'ignore' };
  return { kind: 'save', address: { host, port } };
}
