import { Preferences } from '@capacitor/preferences';
// NOTE: the store's browser half would otherwise be fetched on its first use, after the start-up
// script has run, holding the first screen back by a round trip; imported here, it ships inside it.
import '@capacitor/preferences/dist/esm/web';

/** Text values by key; every call completes later. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's preference store (Capacitor Preferences; it falls back to localStorage in a browser). */
export const preferenceStore: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** The running environment's own key-value store, for when the terminal is not the native app. */
export const localStore: KeyValueStore = {
  async get(key) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async set(key, value) {
    globalThis.localStorage?.setItem(key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(key);
  },
};

/** An in-memory store for tests and for environments without any storage. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
