import { registerPlugin } from '@capacitor/core';

export interface BrowseOptions {
  timeoutMs: number;
  queryB64: string;
}

/** The plugin answers with raw DNS replies in base64: a list, or a JSON text holding one. */
export interface BrowseResult {
  packets?: unknown;
}

export interface MorvexDiscoveryPlugin {
  browse(options: BrowseOptions): Promise<BrowseResult>;
}

export const MorvexDiscovery = registerPlugin<MorvexDiscoveryPlugin>('MorvexDiscovery');
