// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { peso } from '../forecourt/format';
import { StackScreen } from './StackScreen';
import { delivery } from '../forecourt/testing/fixtures';
import { pushDeliveries } from '../forecourt/testing/storePushes';
import { renderSignedIn } from '../access/testing/renderSignedIn';

/**
 * The stamp is 15 characters long, so the card has to cut it to the ten of STAMP-0001, while the
 * short stamps S2 and S3 stay whole.
 */
const d1 = delivery(1, 'STAMP-0001-LONG', 500);
/**
 * The empty ITEMNAME makes the card fall back to the word Fuel.
 */
const d2 = { ...delivery(2, 'S2', 250.75), ITEMNAME: '' };
const d3 = delivery(3, 'S3', 100);

/**
 * Deliveries are pushed before the tender is set, and by default d3 is in tender, which leaves d1
 * and d2 listed. Each call builds its own store and mocks, so no test sees another's calls.
 */
function stack(deliveries = [d1, d2, d3], tender = [d3]) {
  const store = new ForecourtStore();
  pushDeliveries(store, deliveries);
  store.dispatch({ type: 'setTender', deliveries: tender });
  const calls = { onTender: vi.fn(), onAdd: vi.fn(), onPumps: vi.fn() };
  renderSignedIn(<StackScreen {...calls} />, { store });
  return { store, ...calls };
}

/**
 * The query form returns an empty array when no card is drawn, where the get form would throw.
 */
const cards = () => screen.queryAllByRole('listitem');
const subtitle = (text: string) => screen.getByText(text);

describe('StackScreen', () => {
  it('lists what is not in tender, with its figures and the total due', () => {
    stack();
    expect(subtitle('2 delivered, not yet tendered')).toBeInTheDocument();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Pump 1 · STAMP-0001',
      'Pump 2 · S2',
    ]);
    // Text content joins neighbouring elements with no space between them, hence "Pump
    // 1STAMP-0001Diesel".
    expect(cards()[0]).toHaveTextContent('Pump 1STAMP-0001Diesel7.65 L · ₱65.40/L₱500.00');
    expect(within(cards()[1]!).getByText('Fuel')).toBeInTheDocument();
    // The figure is the element right after its label, and 500 + 250.75 gives ₱750.75; d3's 100 is
    // in tender and stays out of the sum.
    expect(screen.getByText('Total due').nextElementSibling).toHaveTextContent('₱750.75');
  });

  it('hands a delivery on to tender alone or to add, and goes back to the pumps', async () => {
    const { onTender, onAdd, onPumps } = stack();
    await userEvent.click(within(cards()[1]!).getByRole('button', { name: 'Tender' }));
    await userEvent.click(within(cards()[0]!).getByRole('button', { name: '+ Add' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The clicks go to different cards, so a handler wired to the wrong delivery or the wrong
    // button would fail here.
    expect(onTender).toHaveBeenCalledWith(d2);
    expect(onAdd).toHaveBeenCalledWith(d1);
    expect(onPumps).toHaveBeenCalled();
    // Each card's buttons say which delivery they act on.
    expect(within(cards()[1]!).getByRole('button', { name: 'Tender' })).toHaveAccessibleDescription(
      `Pump ${d2.PUMP} ${peso(d2.LCD_AMT)}`,
    );
  });

  it('lists a delivery again once it leaves the tender; with all in tender, says so', () => {
    const { store } = stack([d1, d3], [d1, d3]);
    expect(subtitle('0 delivered, not yet tendered')).toBeInTheDocument();
    expect(screen.getByText('No stacked deliveries')).toBeInTheDocument();
    expect(screen.queryByText('Total due')).toBeNull();
    // The dispatch runs inside act so that React has rendered the change before the next lines
    // read the page. Only d3 leaves the tender, so one card and its ₱100.00 come back.
    act(() => store.dispatch({ type: 'removeFromTender', stamp: 'S3' }));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('Total due').nextElementSibling).toHaveTextContent('₱100.00');
  });
});
