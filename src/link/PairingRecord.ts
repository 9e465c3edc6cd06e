/** What the terminal keeps about its controller between runs. */
export interface PairingRecord {
  /** Controller address; empty means none configured yet. */
  host: string;
  port: number;
  deviceId: string;
  /** Kept for the record only; pairing always sends the provider's current name. */
  deviceName: string;
  paired: boolean;
}

export const DEFAULT_CONTROLLER_PORT = 8080;

export function freshRecord(deviceId: string, deviceName: string): PairingRecord {
  return { host: '', port: DEFAULT_CONTROLLER_PORT, deviceId, deviceName, paired: false };
}

/** JSON text with the members in their fixed order. */
export function serializeRecord(record: PairingRecord): string {
  const { host, port, deviceId, deviceName, paired } = record;
  return JSON.stringify({ host, port, deviceId, deviceName, paired });
}

function isPort(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 65535;
}

/**
 * Reads a stored record. Text that is not JSON, or JSON that is not an object, gives `fresh`;
 * otherwise each field of the wrong type takes its value from `fresh`, so a damaged record never
 * reaches the client (an unusable port or a non-text host would break the address).
 */
export function parseStoredRecord(text: string | null, fresh: PairingRecord): PairingRecord {
  if (text === null) return fresh;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fresh;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fresh;
  const stored = value as Record<string, unknown>;
  return {
    host: typeof stored.host === 'string' ? stored.host : fresh.host,
    port: isPort(stored.port) ? stored.port : fresh.port,
    deviceId:
      typeof stored.deviceId === 'string' && stored.deviceId !== ''
        ? stored.deviceId
        : fresh.deviceId,
    deviceName: typeof stored.deviceName === 'string' ? stored.deviceName : fresh.deviceName,
    paired: typeof stored.paired === 'boolean' ? stored.paired : fresh.paired,
  };
}

/** The controller's session address for a record. */
export function controllerUrl(host: string, port: number): string {
  return `ws://${host}:${port}/ws`;
}
