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

/** A host name or IPv4 address as a link may give it: letters, digits, dots and dashes. */
const LINK_HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})$/;

/**
 * The controller a link names (`?controller=10.0.0.5:8080`, or a host alone), for the server
 * settings fields to start from; undefined for anything else. It is only ever a first value of
 * the fields, never saved by itself.
 */
export function controllerFromLink(
  text: string | undefined,
): { host: string; port?: string } | undefined {
  if (text === undefined) return undefined;
  const match = /^([^:]+)(?::(\d{1,5}))?$/.exec(text.trim());
  if (!match || !LINK_HOST.test(match[1]!)) return undefined;
  const [, host, port] = match;
  if (port === undefined) return { host: host! };
  return judgeServerAddress(host!, port).kind === 'save' ? { host: host!, port } : undefined;
}
