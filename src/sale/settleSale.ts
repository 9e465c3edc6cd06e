import type { ForecourtService } from '../forecourt/ForecourtService';
import type { ForecourtStore } from '../forecourt/ForecourtStore';
import type { SettleTarget } from '../forecourt/records';
import { failureText } from '../link/failureText';

function reasonOf(error: unknown): string {
  return failureText(error, 'not confirmed');
}

/**
 * Settles the given paid deliveries all at once and records each outcome in the store.
 * Resolves, after every one has answered or failed, with whether the controller has now
 * confirmed all of the sale's outstanding deliveries.
 */
export async function settleSale(
  store: ForecourtStore,
  forecourt: Pick<ForecourtService, 'settleDelivery'>,
  targets: readonly SettleTarget[],
): Promise<boolean> {
  if (targets.length > 0) {
    store.dispatch({ type: 'settleStarted', targets });
    // Every request goes out before any answer is awaited.
    const settling = targets.map((t) =>
      forecourt.settleDelivery(t.stamp).then(
        () => store.dispatch({ type: 'settleConfirmed', stamp: t.stamp }),
        (error: unknown) =>
          store.dispatch({ type: 'settleFailed', stamp: t.stamp, error: reasonOf(error) }),
      ),
    );
    await Promise.all(settling);
  }
  return (store.getState().settlement?.outstanding.length ?? 0) === 0;
}
