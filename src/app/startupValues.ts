import { MODE_STORAGE_KEY, modeFromStored, type ModeKey } from '../access/modes';
import { APP_ID } from '../forecourt/appConstants';
import { defaultLinkPlatform, type LinkPlatform } from '../link/linkPlatform';
import { freshRecord, type PairingRecord } from '../link/PairingRecord';
import { loadPairing, newDeviceId } from '../link/pairingStorage';
import { preferenceStore, type KeyValueStore } from '../platform/keyValueStore';

/** What the first screen depends on, read from the device before anything is drawn. */
export interface StartupValues {
  pair: PairingRecord;
  mode: ModeKey;
}

export interface StartupSources {
  link?: LinkPlatform;
  /** Where the operational mode is kept. */
  prefs?: KeyValueStore;
}

/**
 * Reads the pairing record and the operational mode side by side. Each read falls back as its
 * provider would (a fresh record, POS), so the terminal never waits on a failing store.
 */
export async function readStartupValues({
  link = defaultLinkPlatform,
  prefs = preferenceStore,
}: StartupSources = {}): Promise<StartupValues> {
  const [pair, mode] = await Promise.all([
    loadPairing(link, APP_ID, APP_ID).catch(() => freshRecord(newDeviceId(link), APP_ID)),
    Promise.resolve()
      .then(() => prefs.get(MODE_STORAGE_KEY))
      .then(modeFromStored, (): ModeKey => 'pos'),
  ]);
  return { pair, mode };
}
