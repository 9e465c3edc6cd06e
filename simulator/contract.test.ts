// The simulator keeps its own copies of what both ends of the link must agree on, so that it stays
// independent of the terminal; these tests hold each copy equal to the terminal's.
import { PumpStatusCode } from '../src/forecourt/pumpStatus';
import { FUEL_GRADES as TERMINAL_GRADES } from '../src/ui/pumpStyles';
import { toCentavos as terminalCentavos } from '../src/forecourt/money';
import { fallbackCatalog } from '../src/sale/addOnsModel';
import { paymentMethods } from '../src/ui/paymentMethods';
import { PumpStatus } from './Forecourt';
import { DEFAULT_PRODUCTS } from './catalogue';
import { toCentavos } from './centavos';
import { PAYMENT_METHODS } from './checkTender';
import { FUEL_GRADES } from './fuelGrades';

describe('facts the simulator shares with the terminal', () => {
  it('numbers the pump statuses alike', () => {
    expect(PumpStatus).toEqual(PumpStatusCode);
  });

  it('serves the built-in catalogue the terminal falls back on', () => {
    expect(DEFAULT_PRODUCTS).toEqual(fallbackCatalog);
  });

  it('takes the payment methods the terminal offers, in its order', () => {
    expect(PAYMENT_METHODS).toEqual(paymentMethods.map((m) => m.key));
  });

  it('sells the grades the terminal knows, at their list prices', () => {
    expect(FUEL_GRADES.map((g) => [g.name, g.price])).toEqual(
      Object.entries(TERMINAL_GRADES).map(([name, g]) => [name, g.price]),
    );
  });

  it.each([0, 0.01, 1.005, 2.675, 0.285, 67.8 * 7.375, 1714.555, 99999.995, 1e-7, -1.005, 980])(
    'rounds %s pesos to the same centavos',
    (pesos) => {
      expect(toCentavos(pesos)).toBe(terminalCentavos(pesos));
    },
  );
});
