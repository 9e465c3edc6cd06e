/** One product as the catalogue endpoint serves it. */
export interface ProductRecord {
  /**
   * Unique within the default list, where it runs from 1 to 9.
   */
  id: number;
  /**
   * Also distinct for each default product; tender lines carry a code of the same form, such as
   * OIL-HX7.
   */
  code: string;
  name: string;
  /**
   * Free text, so a misspelling compiles and simply becomes another category.
   */
  category: string;
  /**
   * In whole currency units with an optional fraction, not centavos: 480 means 480.00. Zero is a
   * valid price, as the battery test shows.
   */
  price: number;
  /**
   * A label rather than a number: a pack size such as 500ml, or a word such as service or free.
   */
  unit: string;
}

/** The forecourt shop's lubricants, fluids and services. */
export const DEFAULT_PRODUCTS: readonly ProductRecord[] = [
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
];
