/*
 * Starts a simulator on a free port, once with customers arriving by themselves and once without,
 * and checks that the banner names the port really bound in each address the test looks for.
 */
import { startBanner } from './banner';
import { startSimulator } from './index';
import { DEFAULT_ROSTER } from './roster';

it.each([true, false])(
  'prints the port really listened on, and the terminal linked to it (customers %s)',
  async (customers) => {
    const sim = await startSimulator({ port: 0, scenario: 'quiet', autoCustomers: customers });
    try {
      const banner = startBanner(sim, {
        showPins: true,
        roster: DEFAULT_ROSTER,
        terminalUrl: 'http://127.0.0.1:5173/',
      });
      // Port 0 lets the system pick, so a banner echoing the default 8080 could not pass the lines
      // below.
      expect(sim.port).not.toBe(8080);
      expect(banner).toContain(`  WebSocket     ws://127.0.0.1:${sim.port}/ws`);
      expect(banner).toContain(
        `  Terminal      http://127.0.0.1:5173/?controller=127.0.0.1:${sim.port}`,
      );
      expect(banner).toContain(`  Control panel http://127.0.0.1:${sim.port}/panel/`);
      expect(banner).toMatch(
        customers ? /Customers +arrive by themselves.*"customers off"/ : /Customers +none/,
      );
    } finally {
      await sim.stop();
    }
  },
);
