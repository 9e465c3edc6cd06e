// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { FUEL_GRADES } from '../ui/pumpStyles';
import { delivery } from '../forecourt/testing/fixtures';
import { renderWithController } from '../forecourt/testing/renderWithController';
import { TransactionScreen } from './TransactionScreen';

const noop = () => {};

describe('TransactionScreen', () => {
  // The pump is given a grade that none of the named deliveries has, so a tile coloured from the
  // pump by mistake would show up.
  it('colours each fuel line in its own delivery’s grade, not the pump’s', () => {
    const store = new ForecourtStore();
    const premium = { ...delivery(5, 'S5', 802), ITEMNAME: 'Premium 97' };
    const unnamed = { ...delivery(6, 'S6', 300), ITEMNAME: '' };
    // With no frozen sale in the store the screen lists the tender, in this order, which is also
    // the order of the expected colours.
    store.dispatch({ type: 'setTender', deliveries: [delivery(3, 'S3', 850), premium, unnamed] });
    const { container } = renderWithController(
      <TransactionScreen
        pump={{
          id: 3,
          status: 'finished',
          fuelGrade: 'Unleaded 95',
          pricePerLiter: 72.5,
          liters: 0,
          amount: 0,
        }}
        onBack={noop}
        onAddOns={noop}
        onLoyalty={noop}
        onPayment={noop}
      />,
      { store },
    );
    expect(screen.getByText('Premium 97')).toBeVisible();
    const tiles = [...container.querySelectorAll<HTMLElement>('.TransactionScreen-tile')];
    // A line that names no grade takes the pump's.
    expect(tiles.map((t) => t.style.background)).toEqual(
      ['Diesel', 'Premium 97', 'Unleaded 95'].map((g) => hexToRgb(FUEL_GRADES[g]!.bg)),
    );
  });
});

/**
 * The DOM reports an inline background as rgb(...), while the grade table holds hex, so the
 * expected side is converted before comparing.
 */
function hexToRgb(hex: string): string {
  // Skips the "#" and reads two digits at a time: '#1a2b3c' gives 26, 43 and 60. Short forms such
  // as '#abc' would not work.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
