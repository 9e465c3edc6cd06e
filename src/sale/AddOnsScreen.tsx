/*
 * Shows one category of products at a time and turns each tap into a change of the store's
 * `cartLubes`. There is no draft to save, so the header and Done both simply call `onBack`. The
 * products are the controller's once a list with a usable price has arrived, and the terminal's
 * own until then. Counts and labels are derived from the cart on every render; the chosen category
 * is the only state held here.
 */
import { useMemo, useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { CatalogItem } from '../forecourt/ForecourtService';
import { peso } from '../forecourt/format';
import { useForecourtState } from '../forecourt/useForecourtState';
import { Icons } from '../ui/Icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import {
  addedCountOf,
  catalogFromProducts,
  categoriesOf,
  countOf,
  doneLabelOf,
  fallbackCatalog,
  validCategory,
  withoutLastOf,
} from './addOnsModel';
import { useProductCatalog } from './useProductCatalog';
import './AddOnsScreen.css';

/** Beside a price from the terminal's own list. */
export const BUILT_IN_TEXT = 'built-in price';

export interface AddOnsScreenProps {
  onBack: () => void;
}

/** Lubricants, fluids and services by category, written straight into the sale's cart. */
export function AddOnsScreen({ onBack }: AddOnsScreenProps) {
  const { store } = useForecourt();
  const fetched = useProductCatalog();
  const cart = useForecourtState((s) => s.cartLubes);
  // A loaded but empty list counts as no list. Whether prices are marked as built-in is decided by
  // comparing this value with `fallbackCatalog` by identity, so `catalogFromProducts` has to
  // return that very array, not a copy, when no product is usable.
  const catalog = useMemo(
    () =>
      fetched.status === 'loaded' && fetched.products.length > 0
        ? catalogFromProducts(fetched.products)
        : fallbackCatalog,
    [fetched],
  );
  // NOTE: until the controller's list is in, the prices on offer are the terminal's own and may
  // not be the station's: each such row says so.
  const builtIn = catalog === fallbackCatalog;
  // Holds the last chip tapped, which a newly arrived list may no longer contain. It is not
  // corrected then: the category on show is derived from it on each render.
  const [chosen, setChosen] = useState(fallbackCatalog[0]?.category ?? '');
  // With 'Fluids' chosen and a list that has only Services, this gives 'Services', so a chip is
  // still selected and the rows are not empty.
  const category = validCategory(catalog, chosen);
  const categories = categoriesOf(catalog);
  const shown = catalog.filter((item) => item.category === category);
  // Counts products and not entries: three entries of one oil give 1.
  const added = addedCountOf(cart);

  // Each tap adds an entry of quantity 1 instead of raising a quantity, so a take-back can undo
  // exactly one tap.
  const add = (item: CatalogItem) =>
    store.dispatch({
      type: 'addLube',
      lube: { code: item.code, name: item.name, qty: 1, price: item.price },
    });
  const takeBack = (item: CatalogItem) => {
    // Reads the store and not the rendered `cart`, so a second tap that comes before the next
    // render works on the cart the first one left.
    const lubes = withoutLastOf(store.getState().cartLubes, item.code);
    // Nothing comes back when the cart has no entry for the code, and the cart is then left
    // untouched.
    if (lubes) store.dispatch({ type: 'setCartLubes', lubes });
  };

  return (
    <div className="AddOnsScreen screen">
      <ScreenHeader
        title="Add-ons & Services"
        subtitle="Select items to add to transaction"
        onBack={onBack}
        trailing={added > 0 ? <span className="AddOnsScreen-added">{added} added</span> : null}
      />
      <div className="AddOnsScreen-chips" role="group" aria-label="Categories">
        {categories.map((c) => (
          <button
            key={c}
            type="button"
            className={
              c === category ? 'AddOnsScreen-chip AddOnsScreen-chip--on' : 'AddOnsScreen-chip'
            }
            aria-pressed={c === category}
            onClick={() => setChosen(c)}
          >
            {c}
          </button>
        ))}
      </div>
      <ul className="scroll AddOnsScreen-list" aria-label={category}>
        {shown.map((item) => (
          <AddOnRow
            key={`${item.id}-${item.code}`}
            item={item}
            builtIn={builtIn}
            count={countOf(cart, item.code)}
            onAdd={() => add(item)}
            onTakeBack={() => takeBack(item)}
          />
        ))}
      </ul>
      <div className="AddOnsScreen-footer">
        <button
          type="button"
          className="btn btn-block AddOnsScreen-done"
          data-main-action
          onClick={onBack}
        >
          <Icons.Check size={18} />
          {doneLabelOf(added)}
        </button>
      </div>
    </div>
  );
}

interface AddOnRowProps {
  item: CatalogItem;
  /** From the terminal's own list, not the controller's. */
  builtIn: boolean;
  /**
   * Cart entries with this item's code, not the sum of their quantities: one entry of quantity 3
   * gives 1, and one take-back brings it to 0.
   */
  count: number;
  /**
   * Called by the Add button and by the stepper's plus alike, so the first and the later taps do
   * the same thing.
   */
  onAdd: () => void;
  onTakeBack: () => void;
}

/**
 * Keeps no state: `count` alone decides between the Add button at 0 and the stepper above it, so a
 * row changes only once the cart has. A price of exactly 0 reads FREE instead of an amount.
 */
function AddOnRow({ item, builtIn, count, onAdd, onTakeBack }: AddOnRowProps) {
  return (
    <li
      className={count > 0 ? 'AddOnsScreen-row AddOnsScreen-row--in' : 'AddOnsScreen-row'}
      aria-label={item.name}
    >
      <div className="AddOnsScreen-text">
        <span className="AddOnsScreen-name">{item.name}</span>
        <span className="AddOnsScreen-meta">
          <span className="AddOnsScreen-unit">{item.unit}</span>
          {item.price === 0 ? (
            <span className="AddOnsScreen-free">FREE</span>
          ) : (
            <span className="AddOnsScreen-price">{peso(item.price)}</span>
          )}
          {builtIn && <span className="AddOnsScreen-builtIn">{BUILT_IN_TEXT}</span>}
        </span>
      </div>
      {count === 0 ? (
        <button
          type="button"
          className="btn AddOnsScreen-add"
          aria-label={`Add ${item.name}`}
          onClick={onAdd}
        >
          <Icons.Plus size={16} />
          Add
        </button>
      ) : (
        <div className="AddOnsScreen-stepper">
          <button
            type="button"
            className="AddOnsScreen-step AddOnsScreen-minus"
            aria-label={`Take back one ${item.name}`}
            onClick={onTakeBack}
          >
            <Icons.Minus size={18} />
          </button>
          <span className="AddOnsScreen-count">{count}</span>
          <button
            type="button"
            className="AddOnsScreen-step AddOnsScreen-plus"
            aria-label={`Add another ${item.name}`}
            onClick={onAdd}
          >
            <Icons.Plus size={18} />
          </button>
        </div>
      )}
    </li>
  );
}
