// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import type { SelectedMember } from '../forecourt/records';
import { toPumpView } from '../forecourt/pumpStatus';
import { delivery, pumpState, Stack } from '../forecourt/testing/fixtures';
import { pushDeliveries } from '../forecourt/testing/storePushes';
import { renderSignedIn } from '../access/testing/renderSignedIn';
import { TenderScreen, type TenderScreenProps } from './TenderScreen';

/**
 * Renders the tender step over a real ForecourtStore and checks what can be seen and pressed as
 * the store changes. A case fills the store, renders through tender(), whose spies stand for the
 * way on to other screens, and reads the page through the small query helpers. Stacked deliveries
 * and the tender are separate lists, and several cases turn on the gap between them: a delivery
 * that is stacked but not picked must not be charged. Store pushes made after rendering are
 * wrapped in act(), so the page has re-rendered before it is read.
 */
const d1 = delivery(1, 'S1', 500);
const d2 = delivery(2, 'S2', 250.75);
const d3 = delivery(3, 'S3', 754.56);
const pump3 = toPumpView(3, pumpState(Stack, { itemName: 'Diesel' }));
const oil = { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', qty: 1, price: 480 };

/**
 * The given props are spread after the spies, so a callback passed in props would replace its spy
 * and the returned one would stay uncalled.
 */
function tender(store: ForecourtStore, props: Partial<TenderScreenProps> = {}) {
  const calls = {
    onPumps: vi.fn(),
    onStack: vi.fn(),
    onAddOns: vi.fn(),
    onLoyalty: vi.fn(),
    onPayment: vi.fn(),
  };
  renderSignedIn(<TenderScreen {...calls} {...props} />, { store });
  return calls;
}

/**
 * The helpers are functions, so each call queries the page afresh after a re-render. The two cards
 * use queryByRole, which gives null when the card is absent, because several cases assert just
 * that.
 */
const fuelCard = () => screen.queryByRole('region', { name: 'FUEL' });
const addOnsCard = () => screen.queryByRole('region', { name: 'ADD-ONS & SERVICES' });
/**
 * Matches by prefix, since the button's name also carries the amount, which changes with the sale.
 */
const payButton = () => screen.getByRole('button', { name: /^Proceed to Payment/ });
/**
 * Reads the amount from the element right after the label. The label must match exactly one
 * element, or getByText throws.
 */
const total = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('TenderScreen', () => {
  it('shows the empty state while no delivery is stacked, whatever the tender list holds', async () => {
    const store = new ForecourtStore();
    // The tender holds d1 while the stack is empty. The screen decides on the stacked deliveries
    // here, so the empty state must still win.
    store.dispatch({ type: 'setTender', deliveries: [d1] });
    const { onPumps } = tender(store, { pump: pump3 });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Tender');
    expect(screen.getByText('No delivery ready for tender')).toBeInTheDocument();
    expect(screen.getByText('Completed fuel deliveries will appear here')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onPumps).toHaveBeenCalled();
  });

  it('with nothing picked, sells nothing: a delivery that lands later does not enter the sale', () => {
    const store = new ForecourtStore();
    pushDeliveries(store, [d3, d1]);
    tender(store, { pump: pump3 });
    expect(screen.getByText('0 deliveries in tender')).toBeInTheDocument();
    expect(fuelCard()).toBeNull();
    // d2 arrives after rendering with the tender still empty: it joins the stack only, and the
    // total stays at zero.
    act(() => pushDeliveries(store, [d3, d1, d2]));
    expect(fuelCard()).toBeNull();
    expect(payButton()).toBeDisabled();
    expect(payButton()).toHaveTextContent('Proceed to Payment · ₱0.00');
  });

  it('a sale of add-ons alone shows and can be paid, with nothing stacked', async () => {
    const store = new ForecourtStore();
    // An add-on in the cart is enough to keep the screen out of its empty state, even with no
    // deliveries and no pump.
    store.dispatch({ type: 'addLube', lube: oil });
    const { onPayment } = tender(store);
    expect(fuelCard()).toBeNull();
    expect(within(addOnsCard()!).getByText('Castrol GTX 10W-40')).toBeInTheDocument();
    await userEvent.click(payButton());
    expect(onPayment).toHaveBeenCalled();
  });

  it('while the handed-over pump’s delivery is on its way: names it, shows no fuel, offers no payment', () => {
    const store = new ForecourtStore();
    pushDeliveries(store, [d3]);
    // Only pump 3's delivery is stacked while pump 2 is awaited. Showing ₱754.56 here would charge
    // one pump's fuel to another's sale.
    tender(store, { pump: toPumpView(2, pumpState(Stack, { itemName: '' })), awaiting: 2 });
    expect(screen.getByText('Pump 2')).toBeInTheDocument();
    expect(screen.getByText('Waiting for the delivery of Pump 2…')).toBeInTheDocument();
    expect(fuelCard()).toBeNull();
    expect(screen.queryByText('₱754.56')).toBeNull();
    expect(payButton()).toBeDisabled();
    expect(payButton()).toHaveTextContent('Proceed to Payment · ₱0.00');
  });

  it('lists the tender, and × takes a line out without bringing another in', async () => {
    const store = new ForecourtStore();
    pushDeliveries(store, [d1, d2, d3]);
    // The tender order is d3, d2, so the first line is d3. d1 stays stacked but unpicked, which
    // lets the removals below show that nothing takes a freed place.
    store.dispatch({ type: 'setTender', deliveries: [d3, d2] });
    const { onStack } = tender(store, { pump: pump3 });
    expect(screen.getByText('2 deliveries in tender')).toBeInTheDocument();
    // 754.56 + 250.75 = 1,005.31; the 500 of d1 is left out.
    expect(total('Fuel Subtotal')).toBe('₱1,005.31');
    const lines = within(fuelCard()!).getAllByRole('listitem');
    // The litres follow from the amount and price: 754.56 / 65.40 = 11.537…, shown as 11.54. The
    // texts run together because textContent puts no space between elements.
    expect(lines[0]).toHaveTextContent('Diesel11.54 L × ₱65.40/L₱754.56');
    await userEvent.click(within(lines[0]!).getByRole('button', { name: 'Remove from tender' }));
    expect(store.getState().tender).toEqual([d2]);
    await userEvent.click(within(fuelCard()!).getByRole('button', { name: 'Remove from tender' }));
    expect(screen.getByText('0 deliveries in tender')).toBeInTheDocument();
    expect(fuelCard()).toBeNull();
    expect(payButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Add delivery from Stack' }));
    expect(onStack).toHaveBeenCalled();
  });

  it('adds the add-ons in: two entries of one code are two rows, and × takes both', async () => {
    const store = new ForecourtStore();
    pushDeliveries(store, [d3]);
    store.dispatch({ type: 'setTender', deliveries: [d3] });
    store.dispatch({ type: 'addLube', lube: oil });
    store.dispatch({ type: 'addLube', lube: oil });
    tender(store, { pump: pump3 });
    const rows = within(addOnsCard()!).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(
      Array(2).fill('Castrol GTX 10W-401 × ₱480.00₱480.00×'),
    );
    // Two entries at 480 make 960, and 754.56 + 960 = 1,714.56, the amount the button must repeat.
    expect([total('Fuel Subtotal'), total('Add-ons'), total('Total')]).toEqual([
      '₱754.56',
      '₱960.00',
      '₱1,714.56',
    ]);
    expect(payButton()).toHaveTextContent('Proceed to Payment · ₱1,714.56');
    // Removal goes by code, not by row: pressing × on the second row empties the cart of both
    // entries.
    await userEvent.click(within(rows[1]!).getByRole('button', { name: 'Remove add-on' }));
    expect(store.getState().cartLubes).toEqual([]);
    expect(addOnsCard()).toBeNull();
  });

  it('hides the add-ons total when every add-on is free', () => {
    const store = new ForecourtStore();
    pushDeliveries(store, [d3]);
    store.dispatch({
      type: 'addLube',
      lube: { code: 'BATTSVC', name: 'Battery Load Test', qty: 1, price: 0 },
    });
    tender(store, { pump: pump3 });
    expect(within(addOnsCard()!).getByText('Battery Load Test')).toBeInTheDocument();
    // The exact, case-sensitive match finds the "Add-ons" total label only, not the card's
    // "ADD-ONS & SERVICES" name, so the card can be present while this is null.
    expect(screen.queryByText('Add-ons')).toBeNull();
  });

  // The three amounts pin the rounding: 5 points for each full 100, so 99.99 earns 0, 100 earns 5,
  // and 250 earns 10 rather than 12.5.
  it.each([
    [99.99, '+0 pts to earn · 1,250 current'],
    [100, '+5 pts to earn · 1,250 current'],
    [250, '+10 pts to earn · 1,250 current'],
  ])('a member on a total of %d reads "%s"', async (amount, text) => {
    const store = new ForecourtStore();
    pushDeliveries(store, [delivery(3, 'S', amount)]);
    store.dispatch({ type: 'setTender', deliveries: store.getState().deliveries });
    const member: SelectedMember = { memberId: 'M1', name: 'Ana Reyes Cruz', points: 1250 };
    const { onLoyalty } = tender(store, { pump: pump3, loyalty: member });
    const button = screen.getByRole('button', { name: /^Ana Reyes Cruz/ });
    expect(button).toHaveTextContent(text);
    await userEvent.click(button);
    expect(onLoyalty).toHaveBeenCalled();
  });

  it('hands the way on to add-ons, loyalty and payment', async () => {
    const store = new ForecourtStore();
    pushDeliveries(store, [d3]);
    store.dispatch({ type: 'setTender', deliveries: [d3] });
    const calls = tender(store, { pump: pump3 });
    await userEvent.click(screen.getByRole('button', { name: 'Add lubricants or services' }));
    await userEvent.click(screen.getByRole('button', { name: /^Add Loyalty Customer/ }));
    await userEvent.click(payButton());
    expect(
      [calls.onAddOns, calls.onLoyalty, calls.onPayment].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(screen.getByRole('img', { name: 'Delivery ready for tender' })).toBeInTheDocument();
    // Emptying the stack under an open screen must bring back the empty state, as there are no
    // add-ons and no awaited pump to hold the sale.
    act(() => pushDeliveries(store, []));
    expect(screen.getByText('No delivery ready for tender')).toBeInTheDocument();
  });
});
