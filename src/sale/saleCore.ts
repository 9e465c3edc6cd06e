import type { ForecourtService } from '../forecourt/ForecourtService';
import { NOT_CONNECTED_TEXT, ReceiptError } from '../forecourt/ForecourtService';
import type { ForecourtStore } from '../forecourt/ForecourtStore';
import type { LoyaltyService } from '../forecourt/LoyaltyService';
import type { PaymentMethod, SettleTarget } from '../forecourt/records';
import { openSale, type Refusal, type SaleEvent, type SalePhase } from '../forecourt/saleLife';
import { ControllerError } from '../link/ControllerClient';
import { failureText } from '../link/failureText';
import { uuidV4 } from '../platform/identity';
import { deliveriesToSettle } from './completeModel';
import { TENDER_FAILED_FALLBACK, tenderPayloadOf } from './paymentModel';
import { saleDeliveries } from './saleDeliveries';
import { saleOutcomesOf, type SaleOutcomes } from './saleOutcomes';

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

/** What the sale asks of the controller. */
export interface SaleServices {
  readonly store: ForecourtStore;
  readonly forecourt: Pick<ForecourtService, 'tender' | 'unpaidDeliveries' | 'settleDelivery'>;
  readonly loyalty: Pick<LoyaltyService, 'awardPoints'>;
}

export interface SaleCoreOptions {
  readonly newTransactionId?: () => string;
}

// NOTE: kept across the cores of one store: a new link while an award is out must not send
// it a second time on the new one.
const awardsInFlight = new Set<string>();

const SETTLE_FALLBACK = 'not confirmed';
const AWARD_FALLBACK = 'no answer';

/**
 * The sale from the moment payment opens to its end: it fixes the sale, sends its tender (and
 * the same tender again after a lost answer), settles its deliveries and awards its points,
 * keeping the store's sale in step and telling each outcome on `outcomes`. The rules it
 * follows are the pure models' (`saleLife`, `paymentModel`, `completeModel`); the screens show
 * the store and call these steps.
 */
export class SaleCore {
  /** The store's outcome channel, shared by every core of the store, so it outlives this one. */
  readonly outcomes: SaleOutcomes;
  private readonly services: SaleServices;
  private readonly newTransactionId: () => string;

  constructor(services: SaleServices, options: SaleCoreOptions = {}) {
    this.services = services;
    this.outcomes = saleOutcomesOf(services.store);
    this.newTransactionId = options.newTransactionId ?? uuidV4;
  }

  private get store(): ForecourtStore {
    return this.services.store;
  }

  /**
   * Fixes the sale from what the attendant picked, unless one is fixed already (an attempt
   * whose answer was lost, or a sale taken back after a restart), which is resumed as it is.
   */
  open(): void {
    const state = this.store.getState();
    if (state.sale) return;
    const opened = openSale(saleDeliveries(state), state.cartLubes, this.newTransactionId());
    if (opened) this.store.dispatch({ type: 'saleOpened', sale: opened });
  }

  /**
   * Leaves payment for the tender view: an attempt that may have been paid is kept (and
   * resumed on return); anything else is open to be changed.
   */
  leavePayment(): void {
    this.store.dispatch({ type: 'saleEvent', event: { type: 'abandon' } });
  }

  /** Ends the sale, paid and finished or ended elsewhere; what is unpaid goes back to the stack. */
  end(): void {
    this.store.dispatch({ type: 'clearActive' });
  }

  /**
   * Sends the fixed sale's tender and records the outcome in the store; resolves with the
   * phase it ends in. With the sale open (or refused) it sends a tender for the given choice,
   * after a refusal under a fresh id; with its answer lost it sends the same tender again. It
   * does nothing while a tender is out or once the sale is paid, so one tender is in flight per
   * sale. After a refusal the unpaid list is read again: a delivery gone from it was paid by
   * another terminal, and is taken out of the sale.
   */
  async tender(choice?: TenderChoice): Promise<SalePhase | undefined> {
    const { store } = this;
    const sale = store.getState().sale;
    if (!sale) return undefined;
    if (sale.phase === 'unknown') {
      store.dispatch({ type: 'saleEvent', event: { type: 'retry' } });
    } else if ((sale.phase === 'open' || sale.phase === 'refused') && choice) {
      const id = sale.phase === 'refused' ? this.newTransactionId() : sale.transactionId;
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
    this.outcomes.emit({ type: 'sent', sale: sending });
    const { transactionId } = sending;
    try {
      const result = await this.services.forecourt.tender(sending.attempt.payload);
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
      if (failure.type === 'refused') await this.takeOutPaidElsewhere();
    }
    const ended = store.getState().sale;
    if (
      ended?.transactionId === transactionId &&
      (ended.phase === 'paid' || ended.phase === 'refused' || ended.phase === 'unknown')
    )
      this.outcomes.emit({ type: 'answered', sale: ended });
    return ended?.phase;
  }

  private async takeOutPaidElsewhere(): Promise<void> {
    const { store } = this;
    let unpaid;
    try {
      unpaid = await this.services.forecourt.unpaidDeliveries();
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

  /**
   * Settles the given paid deliveries all at once and records each outcome in the store.
   * Resolves, after every one has answered or failed, with whether the controller has now
   * confirmed all of the sale's outstanding deliveries.
   */
  async settle(targets: readonly SettleTarget[]): Promise<boolean> {
    const { store } = this;
    if (targets.length > 0) {
      store.dispatch({ type: 'settleStarted', targets });
      // Every request goes out before any answer is awaited.
      const settling = targets.map((t) =>
        this.settleOne(t.stamp).then((error) =>
          store.dispatch(
            error === undefined
              ? { type: 'settleConfirmed', stamp: t.stamp }
              : { type: 'settleFailed', stamp: t.stamp, error },
          ),
        ),
      );
      await Promise.all(settling);
    }
    return (store.getState().settlement?.outstanding.length ?? 0) === 0;
  }

  /**
   * Settles deliveries of a sale that is over (a shift entry's unconfirmed ones), leaving the
   * store's sale alone; resolves with each request's outcome, in order.
   */
  settleAgain(stamps: readonly string[]): Promise<PromiseSettledResult<unknown>[]> {
    // Every request goes out before any answer is awaited.
    return Promise.allSettled(stamps.map((stamp) => this.sendSettlement(stamp)));
  }

  /** One settlement: resolves with its failure's reason, or undefined once confirmed. */
  private settleOne(stamp: string): Promise<string | undefined> {
    return this.sendSettlement(stamp).then(
      () => undefined,
      (error: unknown) => failureText(error, SETTLE_FALLBACK),
    );
  }

  private sendSettlement(stamp: string): Promise<unknown> {
    const confirmed = this.services.forecourt.settleDelivery(stamp);
    confirmed.then(
      () => this.outcomes.emit({ type: 'settled', stamp }),
      (error: unknown) =>
        this.outcomes.emit({ type: 'settled', stamp, error: failureText(error, SETTLE_FALLBACK) }),
    );
    return confirmed;
  }

  /**
   * Awards the sale's member the points of the paid sale, once the receipt is in. A first call
   * makes the award's transaction id; a retry (after a failure, or a pending award resumed
   * after a restart) sends the same id and the same points, so the controller counts the award
   * once. Does nothing before the receipt, without a member, once awarded, or while it runs.
   */
  async award(points: number): Promise<void> {
    const { store } = this;
    const { selectedLoyalty: member, lastReceipt, award } = store.getState();
    if (!member || !lastReceipt || award?.status === 'done') return;
    if (award && awardsInFlight.has(award.transactionId)) return;
    const started = award ?? {
      transactionId: this.newTransactionId(),
      memberId: member.memberId,
      points,
    };
    const { transactionId, memberId } = started;
    store.dispatch({ type: 'awardStarted', transactionId, memberId, points: started.points });
    awardsInFlight.add(transactionId);
    try {
      // Awards follow the receipt: the one in the store is the sale's.
      const orNumber = store.getState().lastReceipt?.orNumber;
      await this.services.loyalty.awardPoints(memberId, started.points, transactionId);
      if (orNumber !== undefined)
        this.outcomes.emit({ type: 'awarded', orNumber, points: started.points });
      store.dispatch({ type: 'awardDone', transactionId });
    } catch (error) {
      store.dispatch({
        type: 'awardFailed',
        transactionId,
        error: failureText(error, AWARD_FALLBACK),
      });
    } finally {
      awardsInFlight.delete(transactionId);
    }
  }

  /**
   * Resolves once the sale's award is no longer on its way: at once when none is pending, else
   * when its answer (or failure) is in the store, with the status it ended in.
   */
  awardAnswered(): Promise<'done' | 'failed' | undefined> {
    const { store } = this;
    return new Promise((resolve) => {
      const check = (): boolean => {
        const award = store.getState().award;
        if (award?.status === 'pending') return false;
        resolve(award?.status);
        return true;
      };
      if (check()) return;
      const unsubscribe = store.subscribe(() => {
        if (check()) unsubscribe();
      });
    });
  }

  /**
   * Finishes the paid sale: settles what is still unconfirmed (else the whole sale) and waits
   * for an award on its way, then ends it. Resolves with whether it ended.
   */
  async finish(): Promise<boolean> {
    const state = this.store.getState();
    const targets = deliveriesToSettle(state.settlement, saleDeliveries(state));
    const awarding = state.award?.status === 'pending';
    // NOTE: a settlement the controller did not confirm keeps the sale, named in a notice,
    // rather than leaving a paid delivery unpaid on the controller with nothing to show for it.
    // An award on its way is waited for the same way: ended now, its answer would be lost,
    // and a failed award with it; one that fails meanwhile is shown before the sale goes.
    const [settled, award] = await Promise.all([this.settle(targets), this.awardAnswered()]);
    if (!settled || (awarding && award === 'failed')) return false;
    this.end();
    return true;
  }
}
