/*
 * Lists the signed-in attendant's pending deliveries and turns a press on one into the start of a
 * sale. The list comes from a hook and the tender from the store, while leaving the screen is left
 * to the callbacks the flow passes in. A footer button reopens a tender that already holds
 * something without adding to it.
 */
import { useForecourt } from '../forecourt/ForecourtProvider';
import { useForecourtState } from '../forecourt/useForecourtState';
import { GREEN } from '../ui/theme';
import { QuickDeliveryButton } from './QuickDeliveryButton';
import { QuickHeader } from './QuickHeader';
import { useOwnDeliveries } from './useOwnDeliveries';
import './quickScreens.css';

export interface PaymentsScreenProps {
  onTender: () => void;
  onLogout: () => void;
  /**
   * Passed straight to the header, which leaves its shift button out when this is undefined.
   */
  onShift?: () => void;
}

/** PAY: the attendant's own finished deliveries, each a way into the tender. */
export function PaymentsScreen({ onTender, onLogout, onShift }: PaymentsScreenProps) {
  const { store } = useForecourt();
  // Selects the count rather than the list, since the footer needs just its number and disappears
  // at zero.
  const tenderCount = useForecourtState((s) => s.tender.length);
  const mine = useOwnDeliveries();

  return (
    <div className="PaymentsScreen screen">
      <QuickHeader
        title="Payments"
        task="your pending deliveries"
        onLogout={onLogout}
        onShift={onShift}
      />
      <div className="scroll quick-list">
        {mine.length === 0 ? (
          <p className="muted quick-empty">No pending deliveries for you</p>
        ) : (
          mine.map((d) => (
            <QuickDeliveryButton
              key={d.STAMP}
              delivery={d}
              when={d.timestamp ? d.timestamp : d.STAMP.slice(0, 8)}
              accent={GREEN}
              onPress={() => {
                // Dispatched before `onTender`, so the delivery has gone to the store by the time
                // the flow is asked to show the tender.
                store.dispatch({ type: 'addToTender', delivery: d });
                onTender();
              }}
            />
          ))
        )}
      </div>
      {tenderCount > 0 ? (
        <div className="quick-footer">
          <button
            type="button"
            className="btn btn-block quick-open-tender"
            data-main-action
            onClick={onTender}
          >
            Open Tender ({tenderCount})
          </button>
        </div>
      ) : null}
    </div>
  );
}
