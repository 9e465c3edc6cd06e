// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ProductRecord } from '../forecourt/ForecourtService';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { FakeForecourtService } from '../forecourt/testing/FakeForecourtService';
import { renderSignedIn } from '../access/testing/renderSignedIn';
import { AddOnsScreen } from './AddOnsScreen';

/**
 * `getByRole` throws unless exactly one row has the name, so a call also asserts that the product
 * is listed in the category on show.
 */
const row = (name: string) => screen.getByRole('listitem', { name });
const codes = (store: ForecourtStore) => store.getState().cartLubes.map((l) => l.code);

/**
 * The executor of a promise runs at once, so both functions are assigned before the return; that
 * is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function open(catalogWith?: () => Promise<ProductRecord[]>) {
  const forecourt = new FakeForecourtService();
  // Set before the render, so that a fetch made on mount already gets this answer.
  if (catalogWith) forecourt.catalogWith = catalogWith;
  const onBack = vi.fn();
  return { ...renderSignedIn(<AddOnsScreen onBack={onBack} />, { forecourt }), onBack };
}

describe('AddOnsScreen', () => {
  it('adds one entry per tap and takes back only the last one', async () => {
    const { store } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Add Castrol GTX 10W-40' }));
    // The first tap swaps the row's Add button for a stepper, so the further taps have to look for
    // a button of another name.
    for (let i = 0; i < 2; i++)
      await userEvent.click(screen.getByRole('button', { name: 'Add another Castrol GTX 10W-40' }));
    // Three taps leave three entries of quantity 1, not one entry of quantity 3; the take-back
    // below depends on that.
    expect(store.getState().cartLubes).toEqual(
      Array(3).fill({ code: 'OIL-10W40', name: 'Castrol GTX 10W-40', qty: 1, price: 480 }),
    );
    expect(within(row('Castrol GTX 10W-40')).getByText('3')).toBeInTheDocument();
    // The three entries share one code, so the badge and the Done label say 1 while the row itself
    // says 3.
    expect(screen.getByText('1 added')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Done/ })).toHaveTextContent('Done · 1 item added');

    // Another line in between: the take-back removes the last OIL-10W40, not the one before it.
    act(() =>
      store.dispatch({ type: 'addLube', lube: { code: 'COOLANT', name: 'C', qty: 1, price: 1 } }),
    );
    act(() =>
      store.dispatch({ type: 'addLube', lube: { code: 'OIL-10W40', name: 'L', qty: 1, price: 1 } }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Take back one Castrol GTX 10W-40' }));
    // Before the take-back the cart ends in COOLANT, OIL-10W40. Removing an earlier oil entry
    // would leave COOLANT in third place instead of last.
    expect(codes(store)).toEqual(['OIL-10W40', 'OIL-10W40', 'OIL-10W40', 'COOLANT']);
  });

  it('counts a merged entry once and takes it back whole; a free service adds no money', async () => {
    const store = new ForecourtStore();
    // `incLube` puts a single entry of quantity 3 in the cart, which is why the row counts 1 and
    // not 3.
    store.dispatch({ type: 'incLube', lube: { code: 'OIL-HX7', name: 'S', qty: 3, price: 650 } });
    const forecourt = new FakeForecourtService();
    renderSignedIn(<AddOnsScreen onBack={() => {}} />, { store, forecourt });
    expect(within(row('Shell Helix HX7 5W-40')).getByText('1')).toBeInTheDocument();
    await userEvent.click(
      screen.getByRole('button', { name: 'Take back one Shell Helix HX7 5W-40' }),
    );
    // One take-back empties the cart: the entry goes with its whole quantity, it is not lowered
    // from 3 to 2.
    expect(codes(store)).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Services' }));
    expect(within(row('Battery Load Test')).getByText('FREE')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Battery Load Test' }));
    expect(store.getState().cartLubes).toEqual([
      { code: 'BATTSVC', name: 'Battery Load Test', qty: 1, price: 0 },
    ]);
    // The count follows cart entries and not money, so an item at price 0 still makes the label
    // say 1.
    expect(screen.getByRole('button', { name: /^Done/ })).toHaveTextContent('Done · 1 item added');
  });

  it('replaces the built-in catalogue with the controller’s, sorting unknown names under "Other"', async () => {
    const answer = deferred<ProductRecord[]>();
    open(() => answer.promise);
    // The fetch is still open here, so this is the state the attendant sees while waiting: the
    // built-in list with its first category selected.
    expect(screen.getByRole('button', { name: 'Engine Oil' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(row('Shell Helix HX7 5W-40')).getByText('built-in price')).toBeInTheDocument();
    // The async `act` lets the promise's callbacks and the render they cause finish before the
    // next assertion.
    await act(async () =>
      answer.resolve([
        { code: 'GEAR-90', name: 'Gear Oil 90', price: 315 },
        { code: 'OIL-HX7', name: 'Shell Helix HX7 5W-40', price: 700 },
      ]),
    );
    const chips = within(screen.getByRole('group', { name: 'Categories' })).getAllByRole('button');
    // "Other" comes first because the unknown name leads the answer. Engine Oil stays selected
    // even so, since the new list still has it, and its row can be read without another tap.
    expect(chips.map((c) => c.textContent)).toEqual(['Other', 'Engine Oil']);
    expect(within(row('Shell Helix HX7 5W-40')).getByText('₱700.00')).toBeInTheDocument();
    // The answer carries no unit, so the one shown is supplied on the terminal's side; the unknown
    // product below gets 1L too.
    expect(within(row('Shell Helix HX7 5W-40')).getByText('1L')).toBeInTheDocument();
    expect(screen.queryByText('built-in price')).toBeNull();
    await userEvent.click(chips[0]!);
    expect(within(row('Gear Oil 90')).getByText('1L')).toBeInTheDocument();
  });

  it('selects the first category when the chosen one is missing from a newly arrived list', async () => {
    const answer = deferred<ProductRecord[]>();
    open(() => answer.promise);
    // Fluids exists in the built-in list but not in the answer that follows, whose one product is
    // sorted under Services.
    await userEvent.click(screen.getByRole('button', { name: 'Fluids' }));
    await act(async () => answer.resolve([{ code: 'X', name: 'Windshield Cleaning', price: 35 }]));
    expect(screen.getByRole('button', { name: 'Services' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(within(row('Windshield Cleaning')).getByText('₱35.00')).toBeInTheDocument();
  });

  it('leaves out a product without a usable price and lists the rest, text digits read', async () => {
    const answer = deferred<ProductRecord[]>();
    open(() => answer.promise);
    // The cast gets a null and a text price past the record type, as an answer off the wire could
    // hold them. The null one is dropped and '480' is read as 480.
    await act(async () =>
      answer.resolve([
        { code: 'OIL-7100', name: 'Motul 7100 10W-50', price: null },
        { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', price: '480' },
      ] as unknown as ProductRecord[]),
    );
    expect(within(row('Castrol GTX 10W-40')).getByText('₱480.00')).toBeInTheDocument();
    expect(screen.queryByText('Motul 7100 10W-50')).toBeNull();
  });

  // The three cases end alike: a rejection, an empty list, and a list that is not empty but has
  // nothing left once its prices are read.
  it.each([
    ['fails', () => Promise.reject(new Error('Catalog request timed out'))],
    ['is empty', () => Promise.resolve([])],
    [
      'holds no product with a usable price',
      () => Promise.resolve([{ code: 'X', name: 'Y', price: 'n/a' }] as unknown as ProductRecord[]),
    ],
  ])('keeps the built-in catalogue, marked as such, when the fetch %s', async (_, catalogWith) => {
    open(catalogWith);
    // The promise is already settled, but its callbacks have not run yet; the empty `act` lets
    // them, so the assertions see the state after the answer and not the one before it.
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(row('Castrol GTX 10W-40')).getByText('built-in price')).toBeInTheDocument();
    expect(screen.getAllByRole('group', { name: 'Categories' })).toHaveLength(1);
  });

  it('goes back from the header and from Done', async () => {
    const { onBack } = open();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Done is enabled with an empty cart and leads to the same callback as the header, hence two
    // calls in all.
    await userEvent.click(screen.getByRole('button', { name: 'Done · No items selected' }));
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
