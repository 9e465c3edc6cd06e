// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ProductRecord } from '../forecourt/ForecourtService';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { openSale, saleStep, type SaleEvent } from '../forecourt/saleLife';
import { delivery } from '../forecourt/testing/fixtures';
import { tenderPayloadOf } from '../sale/paymentModel';
import { ItemsScreen } from './ItemsScreen';
import { FakeForecourtService } from '../forecourt/testing/FakeForecourtService';
import { renderSignedIn } from '../access/testing/renderSignedIn';

const products: ProductRecord[] = [
  { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', price: 480 },
  { code: 'WASHER', name: 'Windshield Washer Fluid', price: 120 },
];

/**
 * The catalogue answer is set on the fake before rendering, since the screen asks for it as soon
 * as it mounts. Passing a store in lets a test prepare the cart or the sale first.
 */
function items(catalogWith: () => Promise<ProductRecord[]>, store = new ForecourtStore()) {
  const forecourt = new FakeForecourtService();
  forecourt.catalogWith = catalogWith;
  const result = renderSignedIn(<ItemsScreen onPumps={() => {}} />, { store, forecourt });
  return { ...result, store, forecourt };
}

/**
 * Looks the row up again on each call, so a check after a tap reads the current label. Going
 * through the product name keeps the two rows' buttons apart.
 */
const row = (name: string) => screen.getByText(name).closest('li')!;
const button = (name: string) => within(row(name)).getByRole('button');

describe('ItemsScreen', () => {
  it('loads the catalogue; three taps make one line of qty 3', async () => {
    const { store } = items(() => Promise.resolve(products));
    expect(screen.getByText('Loading catalog…')).toBeInTheDocument();
    expect(await screen.findByText('OIL-10W40 · ₱480.00')).toBeInTheDocument();
    expect(screen.queryByText('Loading catalog…')).toBeNull();
    // Each label is what the button shows before its tap, so the loop checks the count at 0, 1 and
    // 2 and leaves the third tap to the check below.
    for (const label of ['+ Add', 'Added ×1', 'Added ×2']) {
      expect(button('Castrol GTX 10W-40')).toHaveTextContent(label);
      await userEvent.click(button('Castrol GTX 10W-40'));
    }
    expect(button('Castrol GTX 10W-40')).toHaveTextContent('Added ×3');
    // One line with qty 3, not three lines: a tap raises the line that already has the code.
    expect(store.getState().cartLubes).toEqual([
      { code: 'OIL-10W40', name: 'Castrol GTX 10W-40', price: 480, qty: 3 },
    ]);
  });

  it('raises every line of the code, and reads the first line’s quantity', async () => {
    const store = new ForecourtStore();
    const line = { code: 'WASHER', name: 'Windshield Washer Fluid', price: 120 };
    // addLube with a code already in the cart appends a second line, which is how the cart comes
    // to hold quantities 2 and 1 for one code.
    store.dispatch({ type: 'addLube', lube: { ...line, qty: 2 } });
    store.dispatch({ type: 'addLube', lube: { ...line, qty: 1 } });
    items(() => Promise.resolve(products), store);
    await userEvent.click(await screen.findByRole('button', { name: /^Added ×2/ }));
    // One tap raises both lines, 2 to 3 and 1 to 2. The label follows the first line, so it reads
    // ×3 and not the total of 5.
    expect(store.getState().cartLubes.map((l) => l.qty)).toEqual([3, 2]);
    expect(button('Windshield Washer Fluid')).toHaveTextContent('Added ×3');
  });

  it('leaves out a record without a usable price and shows the rest, text digits read', async () => {
    // The cast is needed because null and text prices break the ProductRecord type. The text '480'
    // is read as 480 and listed, while the null price drops only its own record.
    const fromController = [
      { code: 'OIL-7100', name: 'Motul 7100 10W-50', price: null },
      { code: 'COOLANT', name: 'Petron Radiator Coolant', price: '480' },
      ...products,
    ] as unknown as ProductRecord[];
    items(() => Promise.resolve(fromController));
    expect(await screen.findByText('COOLANT · ₱480.00')).toBeInTheDocument();
    expect(screen.getByText('OIL-10W40 · ₱480.00')).toBeInTheDocument();
    expect(screen.queryByText('Motul 7100 10W-50')).toBeNull();
  });

  it.each([
    [
      'fails',
      () => Promise.reject(new Error('Not JSON')),
      'Could not load the item catalog',
      'No items in the catalog',
    ],
    [
      'is empty (an error status)',
      () => Promise.resolve([]),
      'No items in the catalog',
      'Could not load the item catalog',
    ],
  ])('when the fetch %s, shows only its own state', async (_, catalogWith, shown, absent) => {
    // Both outcomes leave the screen without products, so each case also checks that the other
    // one's text is absent.
    items(catalogWith);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(absent)).toBeNull();
    expect(screen.queryByText('Loading catalog…')).toBeNull();
  });

  it('drops the answer of a fetch that outlived the screen, and fetches anew on return', async () => {
    // Assigned inside the promise executor, which runs when the screen fetches on mount; the test
    // can then answer at a moment of its choosing.
    let answer!: (list: ProductRecord[]) => void;
    const first = items(() => new Promise((resolve) => (answer = resolve)));
    first.unmount();
    // Answers after the unmount. Had this list been kept for later, the second mount would show
    // products instead of the empty text.
    await act(async () => answer(products));
    first.forecourt.catalogWith = () => Promise.resolve([]);
    renderSignedIn(<ItemsScreen onPumps={() => {}} />, { forecourt: first.forecourt });
    expect(await screen.findByText('No items in the catalog')).toBeInTheDocument();
    // The same fake serves both mounts, so its counter covers both: one fetch each makes 2.
    expect(first.forecourt.catalogCalls).toBe(2);
  });

  describe('while a tender of the sale is out', () => {
    const fuel = delivery(3, 'S3-0000000001', 850);
    const attempt = {
      method: 'cash' as const,
      amount: 850,
      payload: tenderPayloadOf('T-1', [fuel], [], 'cash', 850),
    };
    // A lost answer leaves open whether the tender was paid, so the sale stays locked; a refusal
    // settles that it was not, and the list takes lines again.
    const lost: SaleEvent = { type: 'lost', transactionId: 'T-1', error: 'Timed out' };
    const refused: SaleEvent = { type: 'refused', transactionId: 'T-1', error: 'No' };
    const answered: SaleEvent = {
      type: 'answered',
      transactionId: 'T-1',
      receipt: { orNumber: 'OR-1', stamp: 'R-1' },
    };

    it.each([
      ['awaits its answer', [], /cannot change until it answers/],
      ['lost its answer', [lost], /cannot change until it answers/],
      ['is paid', [answered], /This sale is paid/],
      ['was refused', [refused], undefined],
    ])('when it %s, the list says so and takes no line', async (_, events, says) => {
      const store = new ForecourtStore();
      // Every case starts from a sale whose tender has been sent, then plays its own events. With
      // no events the sale is still awaiting its answer.
      let sale = saleStep(openSale([fuel], [], 'T-1')!, { type: 'send', attempt })!;
      for (const e of events as SaleEvent[]) sale = saleStep(sale, e)!;
      store.dispatch({ type: 'saleOpened', sale });
      items(() => Promise.resolve(products), store);
      await screen.findByText('OIL-10W40 · ₱480.00');
      if (says) {
        expect(screen.getByRole('status')).toHaveTextContent(says);
        expect(button('Castrol GTX 10W-40')).toBeDisabled();
      } else {
        expect(screen.queryByRole('status')).toBeNull();
        await userEvent.click(button('Castrol GTX 10W-40'));
        // The tap has to reach the cart, which shows that the refused sale is open to new lines
        // and not merely missing its notice.
        expect(store.getState().cartLubes).toHaveLength(1);
      }
    });
  });
});
