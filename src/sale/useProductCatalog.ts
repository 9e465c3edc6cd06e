import { useEffect, useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { decodeCatalog, type ListedProduct } from '../forecourt/decodeCatalog';

export type ProductCatalog =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly products: readonly ListedProduct[] }
  | { readonly status: 'failed' };

/**
 * Fetches the controller's product list once per mounting of the screen; an answer that
 * arrives after the screen was left is dropped. Records without a usable price are left out.
 */
export function useProductCatalog(): ProductCatalog {
  const { forecourt } = useForecourt();
  const [catalog, setCatalog] = useState<ProductCatalog>({ status: 'loading' });
  useEffect(() => {
    let shown = true;
    forecourt.catalog().then(
      (products) => {
        if (shown) setCatalog({ status: 'loaded', products: decodeCatalog(products) });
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
