import type { ForecourtService } from '../forecourt/ForecourtService';
import { NOT_CONNECTED_TEXT, ReceiptError } from '../forecourt/ForecourtService';
import type { ForecourtStore } from '../forecourt/ForecourtStore';
import type { PaymentMethod } from '../forecourt/records';
import type { Refusal, SaleEvent, SalePhase } from '../forecourt/saleLife';
import { ControllerError } from '../link/ControllerClient';
import { uuidV4 } from '../platform/identity';
import { TENDER_FAILED_FALLBACK, tenderPayloadOf } from './paymentModel';
import { failureText } from '../link/failureText';

/** The method and amount the attendant chose, for a tender that is not a retry. */
export interface TenderChoice {
  readonly method: PaymentMethod;
  readonly amountPaid: number;
  /** The approval code, transfer number or decoded code; kept on the terminal, never sent. */
  readonly reference?: string;
}

type Failure = Extract<SaleEvent, { type: 'refused' | 'lost' | 'unsent' }>['type'];

/**
 * What a failed tender means for the money: the controller's own refusal (its answer, or its
 * receipt error) is definite; no link means nothing went out; anything else (no answer in
 * time, the link torn down, no receipt in time) leaves it unknown whether the sale is paid.
 */
export function tenderFailureOf(error: unknown): {
  type: Failure;
  error: string;
  refusal?: Refusal;
} {
  const text = failureText(error, TENDER_FAILED_FALLBACK);
  if (error instanceof ReceiptError) return { type: 'refused', error: text, refusal: 'receipt' };
  if (error instanceof ControllerError) return { type: 'refused', error: text, refusal: 'tender' };
  if (text === NOT_CONNECTED_TEXT) return { type: 'unsent', error: text };
  return { type: 'lost', error: text };
}

/**
 * Sends the fixed sale's tender and records the outcome in the store; resolves with the
 * phase it ends in. With the sale open (or refused) it sends a tender for the given choice,
 * after a refusal under a fresh id; with its answer lost it sends the same tender again. It
 * does nothing while a tender is out or once the sale is paid, so one tender is in flight per
 * sale. After a refusal the unpaid list is read again: a delivery gone from it was paid by
 * another terminal, and is taken out of the sale.
 */
export async function tenderSale(
  store: ForecourtStore,
  forecourt: Pick<ForecourtService, 'tender' | 'unpaidDeliveries'>,
  choice?: TenderChoice,
  newTransactionId: () => string = uuidV4,
): Promise<SalePhase | undefined> {
  const sale = store.getState().sale;
  if (!sale) return undefined;
  if (sale.phase === 'unknown') {
    store.dispatch({ type: 'saleEvent', event: { type: 'retry' } });
  } else if ((sale.phase === 'open' || sale.phase === 'refused') && choice) {
    const id = sale.phase === 'refused' ? newTransactionId() : sale.transactionId;
    const payload = tenderPayloadOf(
      id,
      sale.deliveries,
      sale.lubes,
      choice.method,
      choice.amountPaid,
    );
    const attendant = store.getState().attendant;
    const by = attendant && { sid: attendant.sid, sname: attendant.sname };
    store.dispatch({
      type: 'saleEvent',
      event: {
        type: 'send',
        attempt: {
          method: choice.method,
          amount: choice.amountPaid,
          ...(choice.reference ? { reference: choice.reference } : {}),
          payload,
          ...(by && { by }),
        },
      },
    });
  }
  const sending = store.getState().sale;
  if (sending === sale || sending?.phase !== 'sending' || !sending.attempt) return sale.phase;
  const { transactionId } = sending;
  try {
    const result = await forecourt.tender(sending.attempt.payload);
    store.dispatch({
      type: 'saleEvent',
      event: {
        type: 'answered',
        transactionId,
        receipt: { orNumber: result.or_number, stamp: result.stamp },
      },
    });
  } catch (error) {
    const failure = tenderFailureOf(error);
    store.dispatch({ type: 'saleEvent', event: { ...failure, transactionId } });
    if (failure.type === 'refused') await takeOutPaidElsewhere(store, forecourt);
  }
  return store.getState().sale?.phase;
}

async function takeOutPaidElsewhere(
  store: ForecourtStore,
  forecourt: Pick<ForecourtService, 'unpaidDeliveries'>,
): Promise<void> {
  let unpaid;
  try {
    unpaid = await forecourt.unpaidDeliveries();
  } catch {
    // Without a fresh list nothing is taken out; the refusal stands as it is.
    return;
  }
  store.dispatch({ type: 'setDeliveries', deliveries: unpaid });
  const listed = new Set(unpaid.map((d) => d.STAMP));
  const stamps = (store.getState().sale?.deliveries ?? [])
    .map((d) => d.STAMP)
    .filter((s) => !listed.has(s));
  if (stamps.length > 0)
    store.dispatch({ type: 'saleEvent', event: { type: 'paidElsewhere', stamps } });
}
