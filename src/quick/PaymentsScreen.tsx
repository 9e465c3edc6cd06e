import { useMemo } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { useForecourtState } from '../forecourt/useForecourtState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { GREEN } from '../ui/theme';
import { deliveriesForAttendant } from './quickFlowModel';
import { QuickDeliveryButton } from './QuickDeliveryButton';
import './quickScreens.css';

export interface PaymentsScreenProps {
  onTender: () => void;
  onLogout: () => void;
}

/** PAY: the attendant's own finished deliveries, each a way into the tender. */
export function PaymentsScreen({ onTender, onLogout }: PaymentsScreenProps) {
  const { store } = useForecourt();
  const attendant = useForecourtState((s) => s.attendant);
  const deliveries = useForecourtState((s) => s.deliveries);
  const tenderCount = useForecourtState((s) => s.tender.length);
  const sid = attendant?.sid ?? '';
  const mine = useMemo(() => deliveriesForAttendant(deliveries, sid), [deliveries, sid]);

  return (
    <div className="PaymentsScreen screen">
      <ScreenHeader
        title="Payments"
        subtitle={attendant ? `${attendant.sname} · your pending deliveries` : 'No session'}
        trailing={
          <button type="button" className="btn quick-logout" onClick={onLogout}>
            LOGOUT
          </button>
        }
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
                store.dispatch({ type: 'addToTender', delivery: d });
                onTender();
              }}
            />
          ))
        )}
      </div>
      {tenderCount > 0 ? (
        <div className="quick-footer">
          <button type="button" className="btn btn-block quick-open-tender" onClick={onTender}>
            Open Tender ({tenderCount})
          </button>
        </div>
      ) : null}
    </div>
  );
}
