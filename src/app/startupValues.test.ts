/*
 * Checks the pairing record and mode that the first screen starts from, with in-memory stores in
 * place of the device's. The pairing goes through a link platform and the mode through a separate
 * preference store, so each can be filled or made to fail without touching the other. Stores that
 * reject and one that throws outright must both end in fallback values, not in a rejected start.
 */
import { memoryStore, type KeyValueStore } from '../platform/keyValueStore';
import { defaultLinkPlatform, type LinkPlatform } from '../link/linkPlatform';
import { readStartupValues } from './startupValues';

const failing: KeyValueStore = {
  get: () => Promise.reject(new Error('store unavailable')),
  set: () => Promise.reject(new Error('store unavailable')),
  remove: () => Promise.reject(new Error('store unavailable')),
};

/**
 * Fixes the identifier as well as the storage, so a record made afresh can be told by its
 * 'made-id'.
 */
function linkOver(local: KeyValueStore): LinkPlatform {
  return { ...defaultLinkPlatform, local, isNative: () => false, uuid: () => 'made-id' };
}

const paired = JSON.stringify({
  host: '10.0.0.5',
  port: 9000,
  deviceId: 'dev-1',
  deviceName: 'zelk-fuel-mobile',
  paired: true,
});

describe('readStartupValues', () => {
  // The expected record is matched in part, so a row names only the fields it cares about; the
  // last one leaves out the port.
  it.each([
    [
      'a paired terminal in LOYALTY',
      { 'zelk:morvex:zelk-fuel-mobile': paired, 'zelk:morvex:zelk-fuel-mobile:deviceId': 'dev-1' },
      { 'zelk.appmode': 'loyalty' },
      { host: '10.0.0.5', port: 9000, deviceId: 'dev-1', paired: true },
      'loyalty',
    ],
    ['a new terminal', {}, {}, { host: '', port: 8080, deviceId: 'made-id', paired: false }, 'pos'],
    [
      'a stored mode the terminal does not know',
      {},
      { 'zelk.appmode': 'kiosk' },
      { host: '', deviceId: 'made-id', paired: false },
      'pos',
    ],
  ])('%s', async (_, pairing, prefs, pair, mode) => {
    const startup = await readStartupValues({
      link: linkOver(memoryStore(pairing)),
      prefs: memoryStore(prefs),
    });
    expect(startup.pair).toMatchObject(pair);
    expect(startup.mode).toBe(mode);
  });

  it('stores the identifier it makes for a new terminal', async () => {
    const local = memoryStore();
    await readStartupValues({ link: linkOver(local), prefs: memoryStore() });
    // Gives a write that the read did not wait for one more microtask turn.
    await Promise.resolve();
    expect(local.data.get('zelk:morvex:zelk-fuel-mobile:deviceId')).toBe('made-id');
  });

  it('falls back to a fresh record and POS when the stores fail, and keeps what still reads', async () => {
    await expect(
      readStartupValues({ link: linkOver(failing), prefs: failing }),
    ).resolves.toMatchObject({ pair: { host: '', paired: false }, mode: 'pos' });
    const throwing: KeyValueStore = {
      ...failing,
      // Throws at the call instead of returning a rejected promise. The mode read calls get inside
      // a then callback, which turns the throw into a rejection and so into 'pos'; called
      // directly, it would fail the whole start.
      get: () => {
        throw new Error('no bridge');
      },
    };
    // The good pairing must survive the broken preferences: each read has its own fallback.
    await expect(
      readStartupValues({
        link: linkOver(memoryStore({ 'zelk:morvex:zelk-fuel-mobile': paired })),
        prefs: throwing,
      }),
    ).resolves.toMatchObject({ pair: { paired: true, host: '10.0.0.5' }, mode: 'pos' });
  });
});
