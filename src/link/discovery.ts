import {
  MorvexDiscovery,
  type BrowseOptions,
  type BrowseResult,
} from '../platform/discoveryPlugin';
import { isNativePlatform } from '../platform/native';
import { decodeBase64, encodeBase64 } from './base64';
import { buildQuery } from './dnsQuery';
import { parseReply, type DiscoveredController } from './dnsReply';

export { parseReply, type DiscoveredController } from './dnsReply';

export interface DiscoverOptions {
  timeoutMs: number;
}

/** The facilities discovery needs; tests pass fakes. */
export interface DiscoveryPlatform {
  isNative: () => boolean;
  browse: (options: BrowseOptions) => Promise<BrowseResult>;
}

const defaultPlatform: DiscoveryPlatform = {
  isNative: isNativePlatform,
  browse: (options) => MorvexDiscovery.browse(options),
};

/** The base64 reply texts of a plugin answer: a list of texts, or a JSON text holding one. */
export function replyTexts(packets: unknown): string[] {
  let list = packets;
  if (typeof packets === 'string') {
    try {
      list = JSON.parse(packets);
    } catch {
      return [];
    }
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
}

/**
 * Controllers advertising on the local network, each listed once, in the order first heard.
 * Never fails: outside the native app, on a plugin failure or on any reply that is not base64
 * the list is empty.
 */
export async function discover(
  options: DiscoverOptions,
  platform: DiscoveryPlatform = defaultPlatform,
): Promise<DiscoveredController[]> {
  try {
    if (!platform.isNative()) return [];
    const answer = await platform.browse({ ...options, queryB64: encodeBase64(buildQuery()) });
    const found = new Map<string, DiscoveredController>();
    for (const text of replyTexts(answer?.packets)) {
      const bytes = decodeBase64(text);
      if (!bytes) return [];
      for (const controller of parseReply(bytes)) {
        const key = `${controller.name}:${controller.port}:${controller.ip}`;
        if (!found.has(key)) found.set(key, controller);
      }
    }
    return [...found.values()];
  } catch {
    return [];
  }
}
