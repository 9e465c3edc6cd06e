import {
  freshRecord,
  parseStoredRecord,
  serializeRecord,
  type PairingRecord,
} from './PairingRecord';
import { pairingStoreOf, type LinkPlatform } from './linkPlatform';

export function recordKey(appId: string): string {
  return `zelk:morvex:${appId}`;
}

export function deviceIdKey(appId: string): string {
  return `zelk:morvex:${appId}:deviceId`;
}

/** Runs a storage call so that a synchronous throw becomes a failed completion too. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  return Promise.resolve().then(call);
}

/** Starts a write and forgets it; a failing store never disturbs the terminal. */
function fireAndForget(call: () => Promise<void>): void {
  attempt(call).catch(() => undefined);
}

export function newDeviceId(platform: LinkPlatform): string {
  return platform.uuid() ?? `dev-${Math.floor(platform.now())}`;
}

/**
 * The stored device identifier, made and stored on first use. If the store cannot even be read,
 * a new identifier serves this run only: writing it could overwrite one we merely failed to read.
 */
export async function loadDeviceId(platform: LinkPlatform, appId: string): Promise<string> {
  let stored: string | null;
  try {
    stored = await attempt(() => pairingStoreOf(platform).get(deviceIdKey(appId)));
  } catch {
    return newDeviceId(platform);
  }
  if (typeof stored === 'string' && stored !== '') return stored;
  const made = newDeviceId(platform);
  fireAndForget(() => pairingStoreOf(platform).set(deviceIdKey(appId), made));
  return made;
}

/** The record to start from; a store that fails to read counts as holding no record. */
export async function loadPairing(
  platform: LinkPlatform,
  appId: string,
  deviceName: string,
): Promise<PairingRecord> {
  const [text, deviceId] = await Promise.all([
    attempt(() => pairingStoreOf(platform).get(recordKey(appId))).catch(() => null),
    loadDeviceId(platform, appId),
  ]);
  return parseStoredRecord(
    typeof text === 'string' ? text : null,
    freshRecord(deviceId, deviceName),
  );
}

export function savePairing(platform: LinkPlatform, appId: string, record: PairingRecord): void {
  fireAndForget(() => pairingStoreOf(platform).set(recordKey(appId), serializeRecord(record)));
}

export function forgetPairing(platform: LinkPlatform, appId: string): void {
  fireAndForget(() => pairingStoreOf(platform).remove(recordKey(appId)));
}
