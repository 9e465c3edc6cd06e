export interface ServerAddress {
  host: string;
  port: number;
}

/**
 * The address to save from the server settings fields, or undefined when it must not be
 * saved: a blank host, or a port that is not a whole number above 0. The host's form and
 * the port's upper bound are left to the connection to refuse.
 */
export function parseServerAddress(hostText: string, portText: string): ServerAddress | undefined {
  const host = hostText.trim();
  const trimmedPort = portText.trim();
  const port = trimmedPort === '' ? 0 : Number(trimmedPort);
  if (host === '' || !Number.isInteger(port) || port <= 0) return undefined;
  return { host, port };
}
