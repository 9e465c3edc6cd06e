import { useForecourt } from '../forecourt/ForecourtProvider';
import type { CartLube } from '../forecourt/records';
import type { ListedProduct } from '../forecourt/decodeCatalog';
import { peso } from '../forecourt/format';
import { useForecourtState } from '../forecourt/useForecourtState';
import { saleLockedTextOf } from '../sale/TransactionScreen';
import { useProductCatalog } from '../sale/useProductCatalog';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Icons } from '../ui/Icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import './ItemsScreen.css';

export interface ItemsScreenProps {
  onPumps: () => void;
}

export const CATALOG_FAILED_TEXT = 'Could not load the item catalog';

/** "Added ×{qty}" from the first cart line of the code, else undefined: not in the cart. */
export function addedLabelOf(cart: readonly CartLube[], code: string): string | undefined {
  const line = cart.find((l) => l.code === code);
  return line ? `Added ×${line.qty || 1}` : undefined;
}

/** The controller's catalogue as a plain list; each tap adds one unit to the cart. */
export function ItemsScreen({ onPumps }: ItemsScreenProps) {
  const { store } = useForecourt();
  const catalog = useProductCatalog();
  const cart = useForecourtState((s) => s.cartLubes);
  // While a tender may be paid, or is, its sale cannot take a line; say so rather than drop the tap.
  const locked = useForecourtState((s) => saleLockedTextOf(s.sale));
  const add = (p: ListedProduct) =>
    store.dispatch({
      type: 'incLube',
      lube: { code: p.code, name: p.name, price: p.price, qty: 1 },
    });

  return (
    <div className="ItemsScreen screen">
      <ScreenHeader title="Items" subtitle="Lubricants & add-ons catalog" onBack={onPumps} />
      {locked ? (
        <p className="ItemsScreen-locked" role="status">
          {locked}
        </p>
      ) : null}
      {catalog.status === 'loading' ? (
        <p className="ItemsScreen-loading muted">
          <Spinner size={18} />
          Loading catalog…
        </p>
      ) : catalog.status === 'failed' ? (
        <div className="ItemsScreen-notice">
          <ErrorNotice>{CATALOG_FAILED_TEXT}</ErrorNotice>
        </div>
      ) : catalog.products.length === 0 ? (
        <div className="ItemsScreen-empty">
          <Icons.Package size={56} />
          <p>No items in the catalog</p>
        </div>
      ) : (
        // With its buttons off the list holds nothing to focus: it takes focus itself, so a
        // long one still scrolls from the keyboard.
        <ul
          className="scroll ItemsScreen-list"
          aria-label="Catalog"
          tabIndex={locked === undefined ? undefined : 0}
        >
          {catalog.products.map((p) => {
            const added = addedLabelOf(cart, p.code);
            return (
              // Codes should be unique; the position keeps a repeated one from merging rows.
              <li key={p.position} className="ItemsScreen-row">
                <div className="ItemsScreen-text">
                  <span className="ItemsScreen-name">{p.name}</span>
                  <span className="ItemsScreen-code">
                    {p.code} · {peso(p.price)}
                  </span>
                </div>
                <button
                  type="button"
                  className={added ? 'btn ItemsScreen-added' : 'btn ItemsScreen-add'}
                  aria-label={`${added ?? '+ Add'} ${p.name}`}
                  disabled={locked !== undefined}
                  onClick={() => add(p)}
                >
                  {added ?? '+ Add'}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
