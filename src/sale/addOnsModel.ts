import type { CartLube } from '../forecourt/records';
import type { CatalogItem } from '../forecourt/ForecourtService';
import type { ListedProduct } from '../forecourt/decodeCatalog';

/** What the add-ons screen offers until, and unless, the controller's list arrives. */
export const fallbackCatalog: readonly CatalogItem[] = Object.freeze([
  {
    id: 1,
    code: 'OIL-10W40',
    name: 'Castrol GTX 10W-40',
    category: 'Engine Oil',
    price: 480,
    unit: '1L',
  },
  {
    id: 2,
    code: 'OIL-HX7',
    name: 'Shell Helix HX7 5W-40',
    category: 'Engine Oil',
    price: 650,
    unit: '1L',
  },
  {
    id: 3,
    code: 'OIL-7100',
    name: 'Motul 7100 10W-50',
    category: 'Engine Oil',
    price: 890,
    unit: '1L',
  },
  {
    id: 4,
    code: 'COOLANT',
    name: 'Petron Radiator Coolant',
    category: 'Coolants',
    price: 220,
    unit: '1L',
  },
  {
    id: 5,
    code: 'WASHER',
    name: 'Windshield Washer Fluid',
    category: 'Fluids',
    price: 120,
    unit: '500ml',
  },
  {
    id: 6,
    code: 'BRAKE-DOT4',
    name: 'Brake Fluid DOT 4',
    category: 'Fluids',
    price: 185,
    unit: '500ml',
  },
  {
    id: 7,
    code: 'TIRESVC',
    name: 'Tire Inflation (per tire)',
    category: 'Services',
    price: 50,
    unit: 'service',
  },
  {
    id: 8,
    code: 'WINDSVC',
    name: 'Windshield Cleaning',
    category: 'Services',
    price: 30,
    unit: 'service',
  },
  {
    id: 9,
    code: 'BATTSVC',
    name: 'Battery Load Test',
    category: 'Services',
    price: 0,
    unit: 'free',
  },
]);

export const OTHER_CATEGORY = 'Other';
export const OTHER_UNIT = '1L';

/**
 * The controller's products, sorted into the built-in categories by exact name; each keeps
 * its place in the controller's list as its id.
 */
export function catalogFromProducts(products: readonly ListedProduct[]): CatalogItem[] {
  return products.map((p) => {
    const known = fallbackCatalog.find((item) => item.name === p.name);
    return {
      id: p.position,
      code: p.code,
      name: p.name,
      price: p.price,
      category: known?.category ?? OTHER_CATEGORY,
      unit: known?.unit ?? OTHER_UNIT,
    };
  });
}

/** Distinct categories in the order they first appear. */
export function categoriesOf(catalog: readonly CatalogItem[]): string[] {
  return [...new Set(catalog.map((item) => item.category))];
}

/** The selected category while it exists, else the first one. */
export function validCategory(catalog: readonly CatalogItem[], selected: string): string {
  const categories = categoriesOf(catalog);
  return categories.includes(selected) ? selected : (categories[0] ?? selected);
}

/** Cart entries of the code; entries are counted, not their quantities. */
export function countOf(cart: readonly CartLube[], code: string): number {
  return cart.filter((l) => l.code === code).length;
}

/** Distinct codes in the cart. */
export function addedCountOf(cart: readonly CartLube[]): number {
  return new Set(cart.map((l) => l.code)).size;
}

/** The cart without its last entry of the code; undefined when it has none. */
export function withoutLastOf(cart: readonly CartLube[], code: string): CartLube[] | undefined {
  const at = cart.findLastIndex((l) => l.code === code);
  return at < 0 ? undefined : cart.filter((_, i) => i !== at);
}

export function doneLabelOf(added: number): string {
  if (added === 0) return 'Done · No items selected';
  return `Done · ${added} ${added === 1 ? 'item' : 'items'} added`;
}
