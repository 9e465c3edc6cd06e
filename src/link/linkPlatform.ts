import { localStore, preferenceStore, type KeyValueStore } from '../platform/keyValueStore';
import { isNativePlatform } from '../platform/native';
import { nowMs, randomUuid } from '../platform/identity';
import {
  ControllerClient,
  type ControllerClientOptions,
  type WebSocketConstructorLike,
} from './ControllerClient';

/** The device facilities the link context uses; tests replace any of them. */
export interface LinkPlatform {
  prefs: KeyValueStore;
  local: KeyValueStore;
  isNative: () => boolean;
  uuid: () => string | undefined;
  now: () => number;
  WebSocketImpl?: WebSocketConstructorLike;
  createClient: (options: ControllerClientOptions) => ControllerClient;
}

export const defaultLinkPlatform: LinkPlatform = {
  prefs: preferenceStore,
  local: localStore,
  isNative: isNativePlatform,
  uuid: randomUuid,
  now: nowMs,
  createClient: (options) => new ControllerClient(options),
};

/** The store for pairing values, chosen afresh on every access. */
export function pairingStoreOf(platform: LinkPlatform): KeyValueStore {
  return platform.isNative() ? platform.prefs : platform.local;
}
