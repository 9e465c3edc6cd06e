import type { ForecourtStore } from '../forecourt/ForecourtStore';
import type { LoyaltyService } from '../forecourt/LoyaltyService';
import { uuidV4 } from '../platform/identity';
import { failureText } from '../link/failureText';

/** Transaction ids whose award request is on its way, so a second call does not resend it. */
const inFlight = new Set<string>();

function reasonOf(error: unknown): string {
  return failureText(error, 'no answer');
}

/**
 * Awards the sale's member the points of the paid sale, once the receipt is in. A first call
 * makes the sale's transaction id; a retry (after a failure, or a pending award resumed after a
 * restart) sends the same id and the same points, so the controller counts the award once.
 * Does nothing before the receipt, without a member, once awarded, or while the award runs.
 */
export async function awardSalePoints(
  store: ForecourtStore,
  loyalty: Pick<LoyaltyService, 'awardPoints'>,
  points: number,
  newTransactionId: () => string = uuidV4,
): Promise<void> {
  const { selectedLoyalty: member, lastReceipt, award } = store.getState();
  if (!member || !lastReceipt || award?.status === 'done') return;
  if (award && inFlight.has(award.transactionId)) return;
  const started = award ?? {
    transactionId: newTransactionId(),
    memberId: member.memberId,
    points,
  };
  const { transactionId, memberId } = started;
  store.dispatch({ type: 'awardStarted', transactionId, memberId, points: started.points });
  inFlight.add(transactionId);
  try {
    await loyalty.awardPoints(memberId, started.points, transactionId);
    store.dispatch({ type: 'awardDone', transactionId });
  } catch (error) {
    store.dispatch({ type: 'awardFailed', transactionId, error: reasonOf(error) });
  } finally {
    inFlight.delete(transactionId);
  }
}

/**
 * Resolves once the sale's award is no longer on its way: at once when none is pending, else
 * when its answer (or failure) is in the store, with the status it ended in.
 */
export function awardAnswered(store: ForecourtStore): Promise<'done' | 'failed' | undefined> {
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
