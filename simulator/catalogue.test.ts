/*
 * Starts a real simulator for each case and fetches its product endpoint over HTTP, covering a
 * replaced catalogue and an absent one. The shared variable holds the running instance so that the
 * hook after each test can stop it.
 */
import { parseCliArgs } from './cliOptions';
import { DEFAULT_PRODUCTS } from './catalogue';
import { startSimulator, type Simulator } from './index';

describe('the product catalogue', () => {
  let sim: Simulator | undefined;
  afterEach(async () => {
    await sim?.stop();
    sim = undefined;
  });
  const catalogue = async (options: Parameters<typeof startSimulator>[0]) => {
    // Options are spread last, so a test can override these defaults. Port 0 takes a free port,
    // which is why the address is read back from the simulator.
    sim = await startSimulator({ port: 0, log: false, scenario: 'quiet', ...options });
    return fetch(`${sim.httpUrl}/api/gas-pos/products`);
  };

  it('serves a catalogue given in place of the scenario’s', async () => {
    const own = [{ ...DEFAULT_PRODUCTS[0]!, code: 'X-1', name: 'Gear Oil 90', price: 315.5 }];
    const res = await catalogue({ products: own });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(own);
  });

  it('answers 404 when it has none, as from a controller without one', async () => {
    const res = await catalogue({ products: null });
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(parseCliArgs(['--no-catalogue'])).toMatchObject({ noCatalogue: true });
  });
});
