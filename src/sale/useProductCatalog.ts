import { useEffect, useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import type { ProductRecord } from '../forecourt/ForecourtService';

export type ProductCatalog =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly products: readonly ProductRecord[] }
  | { readonly status: 'failed' };

/**
 * Fetches the controller's product list once per mounting of the screen; an answer that
 * arrives after the screen was left is dropped.
 */
export function useProductCatalog(): ProductCatalog {
  const { forecourt } = useForecourt();
  const [catalog, setCatalog] = useState<ProductCatalog>({ status: 'loading' });
  useEffect(() => {
    let shown = true;
    forecourt.catalog().then(
      (products) => {
        if (shown) setCatalog({ status: 'loaded', products });
      },
      () => {
        if (shown) setCatalog({ status: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [forecourt]);
  return catalog;
}
