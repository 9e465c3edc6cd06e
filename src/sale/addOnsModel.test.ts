/*
 * Checks how the controller's products become the add-ons catalogue and how the cart is counted
 * for that screen. The catalogue cases go through decodeCatalog first, so they cover both steps
 * together; the cart cases use small hand-made entries.
 */
import type { CartLube } from '../forecourt/records';
import { decodeCatalog } from '../forecourt/decodeCatalog';
import {
  addedCountOf,
  catalogFromProducts,
  categoriesOf,
  countOf,
  doneLabelOf,
  validCategory,
  withoutLastOf,
} from './addOnsModel';

const lube = (code: string, qty = 1): CartLube => ({ code, name: code, qty, price: 100 });

describe('catalogue from the controller', () => {
  // The null price drops 'BAD', yet its place still counts, so the ids run 0, 2, 3. The text '700'
  // becomes the number 700 and wins over the built-in price of 650. The lower-case name finds no
  // built-in entry.
  const catalog = catalogFromProducts(
    decodeCatalog([
      { code: 'GEAR-90', name: 'Gear Oil 90', price: 315 },
      { code: 'BAD', name: 'Castrol GTX 10W-40', price: null },
      { code: 'OIL-HX7', name: 'Shell Helix HX7 5W-40', price: '700' },
      { code: 'X', name: 'shell helix hx7 5w-40', price: 1 },
    ]),
  );

  it('takes category and unit from the built-in entry of the exact name, else "Other" and "1L"; ids are places in the list', () => {
    expect(catalog).toEqual([
      { id: 0, code: 'GEAR-90', name: 'Gear Oil 90', price: 315, category: 'Other', unit: '1L' },
      {
        id: 2,
        code: 'OIL-HX7',
        name: 'Shell Helix HX7 5W-40',
        price: 700,
        category: 'Engine Oil',
        unit: '1L',
      },
      { id: 3, code: 'X', name: 'shell helix hx7 5w-40', price: 1, category: 'Other', unit: '1L' },
    ]);
    expect(categoriesOf(catalog)).toEqual(['Other', 'Engine Oil']);
  });

  it.each([
    ['Engine Oil', 'Engine Oil'],
    ['Services', 'Other'],
  ])('a selected %s becomes %s', (selected, expected) => {
    // 'Services' has no product in this list, so the first category takes over.
    expect(validCategory(catalog, selected)).toBe(expected);
  });
});

describe('the cart as the add-ons screen counts it', () => {
  // 'A' sits at places 0, 2 and 4, and 'B' is one entry with a quantity of 3, so counting
  // quantities would give a different result.
  const cart = [lube('A'), lube('B', 3), lube('A'), lube('C'), lube('A')];

  it('counts entries, not quantities, and distinct codes for the added count', () => {
    expect([countOf(cart, 'A'), countOf(cart, 'B'), countOf(cart, 'Z')]).toEqual([3, 1, 0]);
    expect(addedCountOf(cart)).toBe(3);
  });

  it('takes back only the last entry of the code, the rest kept in order', () => {
    // Each entry is named by its place, so the result shows which 'A' went: #4, the last one.
    const marked = cart.map((l, i) => ({ ...l, name: `#${i}` }));
    expect(withoutLastOf(marked, 'A')?.map((l) => l.name)).toEqual(['#0', '#1', '#2', '#3']);
    expect(withoutLastOf(marked, 'B')?.map((l) => l.name)).toEqual(['#0', '#2', '#3', '#4']);
    expect(withoutLastOf(marked, 'Z')).toBeUndefined();
  });

  it.each([
    [0, 'Done · No items selected'],
    [1, 'Done · 1 item added'],
    [3, 'Done · 3 items added'],
  ])('%i added reads "%s"', (n, text) => {
    expect(doneLabelOf(n)).toBe(text);
  });
});
