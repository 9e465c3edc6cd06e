import { ControllerError, type ControllerLink } from '../link/ControllerClient';
import { platformHttpGet, type HttpGet } from '../platform/httpGet';
import { decodeDeliveries } from './decodeStackedDelivery';
import type { StackedDelivery, TenderPayload } from './records';

export type { TenderPaymentLine, TenderPayload } from './records';

export const SETTLE_TIMEOUT_MS = 8000;
/** How long a tender waits for the controller to report a receipt failure. */
export const RECEIPT_ERROR_TIMEOUT_MS = 45000;
/** The receipt wait outlives the error wait by this much, so a time-out is always reported once. */
export const RECEIPT_GRACE_MS = 5000;
export const CATALOG_TIMEOUT_MS = 8000;
export const CATALOG_PATH = '/api/gas-pos/products';

export const RECEIPT_TIMEOUT_TEXT = 'BIR receipt not produced within timeout';
export const TENDER_FAILED_TEXT = 'BIR tender failed';
export const CATALOG_TIMEOUT_TEXT = 'Catalog request timed out';
export const NOT_CONNECTED_TEXT = 'Not connected';

/** Fields in the order the controller expects them. */
export interface AuthorizePayload {
  pumpNo: number;
  /** Litres for a volume preset, otherwise 0. */
  presetValue: number;
  /** Pesos for an amount preset, otherwise 0. */
  presetAmount: number;
  /** 1: amount or full tank (both values 0); 0: volume. */
  presetType: number;
  sid: string;
  sname: string;
}

export interface TenderResult {
  or_number: string;
  /** "" normally, "MOCK" when the receipt wait is skipped. */
  signature: string;
  stamp: string;
}

export interface SettleConfirmation {
  stamp: string;
  [field: string]: unknown;
}

export interface ReceiptReady {
  stamp?: string;
  siNumber?: string;
  [field: string]: unknown;
}

/** A catalogue product as the controller returns it, passed on unchanged. */
export interface ProductRecord {
  code: string;
  name: string;
  price: number;
  [field: string]: unknown;
}

/** The add-ons screen's own catalogue entry. */
export interface CatalogItem {
  id: number;
  code: string;
  name: string;
  category: string;
  price: number;
  /** "1L", "500ml", "service", "free", … */
  unit: string;
}

/** The pushes that end a tender's receipt race. */
const RECEIPT_PUSHES = ['bir_receipt_ready', 'bir_tender_error'] as const;

/** A receipt or error push that came while the tender's answer was still awaited. */
export interface EarlyPush {
  type: (typeof RECEIPT_PUSHES)[number];
  payload: unknown;
}

/** The one HTTP call the service makes; `fetch` fits. */
export type FetchLike = HttpGet;

export interface ForecourtServiceOptions {
  client: ControllerLink;
  /** Skip the official-receipt wait (demo controllers without a tax link). */
  receiptMock?: boolean;
  /** The phone's own HTTP in the app, the browser's fetch elsewhere, unless given. */
  fetchImpl?: FetchLike;
  catalogTimeoutMs?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Stamps are compared as text: the controller may send one as a number in one message and as text in another. */
function sameStamp(pushed: unknown, stamp: string): boolean {
  return pushed !== undefined && pushed !== null && String(pushed) === stamp;
}

// NOTE: an error push that names another receipt job (a late one, for a job an earlier attempt
// started) is no word on this one; only one that names no job at all is taken for any.
function noStamp(pushed: unknown): boolean {
  return pushed === undefined || pushed === null || pushed === '';
}

/** The controller's word that it could not make the receipt: a refusal, not a lost answer. */
export class ReceiptError extends ControllerError {}

/** The wait for a receipt was broken off so that the tender is asked again. */
class AskAgain extends Error {}

function reasonOf(error: unknown): string {
  if (error === undefined || error === null || error === '') return TENDER_FAILED_TEXT;
  return typeof error === 'object' ? JSON.stringify(error) : String(error);
}

/** "ws://10.0.0.5:8080/ws" → "http://10.0.0.5:8080/api/gas-pos/products". */
export function catalogUrlOf(linkUrl: string): string {
  const hostPort = linkUrl.replace(/^wss?:\/\//, '').replace(/\/ws$/, '');
  return `http://${hostPort}${CATALOG_PATH}`;
}

/** Turns screen actions into controller messages; holds nothing but its link. */
export class ForecourtService {
  private readonly client: ControllerLink;
  private readonly receiptMock: boolean;
  private readonly fetchImpl: FetchLike;
  private readonly catalogTimeoutMs: number;

  constructor(options: ForecourtServiceOptions) {
    this.client = options.client;
    this.receiptMock = options.receiptMock ?? false;
    this.fetchImpl = options.fetchImpl ?? platformHttpGet;
    this.catalogTimeoutMs = options.catalogTimeoutMs ?? CATALOG_TIMEOUT_MS;
  }

  /** The answer comes back unexamined: the caller judges a refusal. */
  login(pin: string): Promise<unknown> {
    return this.client.request('login_request', { pin, tagId: '' });
  }

  /**
   * One-way: completes as soon as the request is written. NOTE: the client drops a one-way
   * message on a link that is not open without a word, so this refuses first rather than let
   * a lost authorization pass for a released pump.
   */
  authorizePump(payload: AuthorizePayload): Promise<void> {
    if (this.client.state !== 'open') return Promise.reject(new Error(NOT_CONNECTED_TEXT));
    this.client.send('authorize_pump_request', payload);
    return Promise.resolve();
  }

  settleDelivery(stamp: string, timeoutMs = SETTLE_TIMEOUT_MS): Promise<SettleConfirmation> {
    // The wait goes in before the request so an immediate confirmation is never missed.
    const confirmed = this.client.waitForPush<SettleConfirmation>(
      'SETTLE_CONFIRMED',
      (p: unknown) => isRecord(p) && p.stamp === stamp,
      timeoutMs,
    );
    this.client.send('settle_delivery_request', { deliveryStamp: stamp });
    return confirmed;
  }

  async tender(payload: TenderPayload): Promise<TenderResult> {
    for (;;) {
      const { stamp, early } = await this.tenderAnswer(payload);
      if (this.receiptMock) return { or_number: stamp, signature: 'MOCK', stamp };
      // NOTE: a receipt pushed while the link was down went to a dead socket and never comes
      // by itself. When the link comes back during the wait, the same tender (same id, same
      // payload) is asked again at once, and the controller answers it with the same receipt,
      // rather than the attendant waiting out the whole receipt wait for nothing.
      const linkBack = new AbortController();
      const watching = new AbortController();
      this.client.watchOpens(() => linkBack.abort(), watching.signal);
      try {
        const receipt = await this.receiptOrError(
          stamp,
          RECEIPT_ERROR_TIMEOUT_MS,
          early,
          linkBack.signal,
        );
        return { or_number: text(receipt.siNumber), signature: '', stamp: text(receipt.stamp) };
      } catch (error) {
        if (!(error instanceof AskAgain)) throw error;
      } finally {
        watching.abort();
      }
    }
  }

  /** Sends the tender and completes with its answer's stamp, and what was pushed meanwhile. */
  private async tenderAnswer(
    payload: TenderPayload,
  ): Promise<{ stamp: string; early: readonly EarlyPush[] }> {
    // NOTE: a receipt or error pushed before the answer (a late answer, a relay that reorders)
    // is kept while the answer is awaited, and the race that follows takes the one with its
    // stamp at once. What is kept is dropped with the answer, so nothing outlives the request.
    const early: EarlyPush[] = [];
    const answered = new AbortController();
    for (const type of RECEIPT_PUSHES) {
      this.client.watchPushes(type, (p) => early.push({ type, payload: p }), answered.signal);
    }
    let answer: unknown;
    try {
      answer = await this.client.request('bir_tender_request', payload);
    } finally {
      answered.abort();
    }
    return { stamp: text(isRecord(answer) ? answer.stamp : undefined), early };
  }

  /**
   * Races the receipt push against the error push; the first outcome decides. A push of the
   * stamp among `early` (seen before the waits began) decides at once, the first one first.
   */
  receiptOrError(
    stamp: string,
    timeoutMs = RECEIPT_ERROR_TIMEOUT_MS,
    early: readonly EarlyPush[] = [],
    askAgain?: AbortSignal,
  ): Promise<ReceiptReady> {
    const kept = early.find((e) => isRecord(e.payload) && sameStamp(e.payload.stamp, stamp));
    if (kept && isRecord(kept.payload)) {
      return kept.type === 'bir_receipt_ready'
        ? Promise.resolve(kept.payload)
        : Promise.reject(new ReceiptError(reasonOf(kept.payload.error)));
    }
    return new Promise<ReceiptReady>((resolve, reject) => {
      let decided = false;
      // The first outcome withdraws the losing wait, so no wait or timer outlives the race.
      const losing = new AbortController();
      const decide = (settle: () => void) => {
        if (decided) return;
        decided = true;
        settle();
        losing.abort();
      };
      // Asked to stop (the link is back, the tender is to be asked again): ends undecided.
      askAgain?.addEventListener('abort', () => decide(() => reject(new AskAgain())), {
        once: true,
        signal: losing.signal,
      });
      // A decided race takes no further push (the guard in each predicate holds even if a
      // wait were left), so a later one reaches the next tender's race or the store.
      this.client
        .waitForPush<ReceiptReady>(
          'bir_receipt_ready',
          (p: unknown) => !decided && isRecord(p) && sameStamp(p.stamp, stamp),
          timeoutMs + RECEIPT_GRACE_MS,
          losing.signal,
        )
        .then(
          (p) => decide(() => resolve(isRecord(p) ? p : {})),
          // The receipt wait running out or withdrawn decides nothing: the error wait always
          // ends first.
          () => {},
        );
      this.client
        .waitForPush<unknown>(
          'bir_tender_error',
          (p: unknown) =>
            !decided &&
            isRecord(p) &&
            (sameStamp(p.stamp, stamp) ||
              (noStamp(p.stamp) && p.error !== undefined && p.error !== null)),
          timeoutMs,
          losing.signal,
        )
        .then(
          // The controller's word that no receipt was made: a refusal, not a lost answer.
          (p) =>
            decide(() => reject(new ReceiptError(reasonOf(isRecord(p) ? p.error : undefined)))),
          () => decide(() => reject(new Error(RECEIPT_TIMEOUT_TEXT))),
        );
    });
  }

  /** Asks for the unpaid deliveries; the list comes back as a push for the store. */
  askStackedDeliveries(): void {
    this.client.send('GET_STACKED_DELIVERIES', {});
  }

  /**
   * Asks the controller for its unpaid deliveries again and completes with the list it sends
   * (which the caller puts in the store, as this wait takes it before the push routing sees it).
   */
  unpaidDeliveries(timeoutMs = SETTLE_TIMEOUT_MS): Promise<StackedDelivery[]> {
    const listed = this.client.waitForPush<{ deliveries: unknown[] }>(
      'stacked_deliveries_response',
      (p: unknown) => isRecord(p) && Array.isArray(p.deliveries),
      timeoutMs,
    );
    this.client.send('GET_STACKED_DELIVERIES', {});
    return listed.then((p) => decodeDeliveries(p.deliveries));
  }

  /**
   * The product list over plain HTTP from the controller's own host and port. A non-2xx
   * status or a body that is no list gives []; a network failure, a body that is not JSON or
   * no answer within the catalogue time-out fails.
   */
  catalog(): Promise<ProductRecord[]> {
    const url = catalogUrlOf(this.client.url);
    const doFetch = this.fetchImpl;
    const abort = new AbortController();
    return new Promise<ProductRecord[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        abort.abort();
        reject(new Error(CATALOG_TIMEOUT_TEXT));
      }, this.catalogTimeoutMs);
      const load = async (): Promise<ProductRecord[]> => {
        const response = await doFetch(url, {
          signal: abort.signal,
          timeoutMs: this.catalogTimeoutMs,
        });
        if (!response.ok) return [];
        const body = await response.json();
        return Array.isArray(body) ? (body as ProductRecord[]) : [];
      };
      load().then(
        (list) => {
          clearTimeout(timer);
          resolve(list);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
