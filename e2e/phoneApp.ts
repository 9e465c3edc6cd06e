import type { Page } from '@playwright/test';
import { nodeNativeHttp } from '../src/platform/testing/nodeNativeHttp';

/** What the page's stand-in for the phone's bridge hands a native HTTP call to. */
const NATIVE_GET = '__phoneHttpGet';

/**
 * Runs the page as the phone app would: Capacitor sees a native platform, and its HTTP plugin's
 * calls leave the page for the test's own process, outside any web page's cross-origin rules,
 * as the phone's native HTTP stack makes them. The other plugins keep their browser halves.
 * Call before the first navigation.
 */
export async function asPhoneApp(page: Page): Promise<{ nativeGets: string[] }> {
  const nativeGets: string[] = [];
  await page.exposeFunction(NATIVE_GET, (options: Parameters<typeof nodeNativeHttp.get>[0]) => {
    nativeGets.push(options.url);
    return nodeNativeHttp.get(options);
  });
  await page.addInitScript((bridge) => {
    const w = window as unknown as Record<string, unknown>;
    // A platform of its own name makes Capacitor report the native app and fall back to each
    // plugin's browser half; a plugin named in the headers goes to `nativePromise` instead.
    w.CapacitorCustomPlatform = { name: 'android' };
    w.Capacitor = {
      PluginHeaders: [{ name: 'CapacitorHttp', methods: [{ name: 'get', rtype: 'promise' }] }],
      nativePromise: (plugin: string, method: string, options: unknown) =>
        plugin === 'CapacitorHttp' && method === 'get'
          ? (w[bridge] as (o: unknown) => Promise<unknown>)(options)
          : Promise.reject(new Error(`${plugin}.${method} is not native here`)),
    };
  }, NATIVE_GET);
  return { nativeGets };
}
