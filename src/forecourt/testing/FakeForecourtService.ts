import type { AuthorizePayload, ProductRecord } from '../ForecourtService';

/**
 * A forecourt service that records authorizations and catalogue fetches; `authorizeWith` and
 * `catalogWith` decide how they end.
 */
export class FakeForecourtService {
  readonly authorized: AuthorizePayload[] = [];
  authorizeWith: () => Promise<void> = () => Promise.resolve();
  catalogCalls = 0;
  catalogWith: () => Promise<ProductRecord[]> = () => Promise.resolve([]);

  catalog(): Promise<ProductRecord[]> {
    this.catalogCalls += 1;
    return this.catalogWith();
  }

  authorizePump(payload: AuthorizePayload): Promise<void> {
    this.authorized.push(payload);
    return this.authorizeWith();
  }
}
