import { useState } from 'react';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { useForecourtState } from '../forecourt/useForecourtState';
import { AddOnsScreen } from '../sale/AddOnsScreen';
import { PaymentScreen } from '../sale/PaymentScreen';
import { TenderScreen } from '../sale/TenderScreen';
import { TransactionCompleteScreen } from '../sale/TransactionCompleteScreen';
import { LoyaltyTaggingScreen } from './LoyaltyTaggingScreen';
import {
  initialLoyaltyView,
  loyaltyStep,
  type FlowEvent,
  type LoyaltyView,
} from './quickFlowModel';
import { useFirstPump } from './useFirstPump';
import { useQuickSignOut } from './useQuickSignOut';

/** The `loyalty` mode's router: tag deliveries with a member, then take them through the sale. */
export interface LoyaltyFlowProps {
  /** Open on the sale the store holds (one taken back after a restart). */
  resumeSale?: boolean;
}

export function LoyaltyFlow({ resumeSale = false }: LoyaltyFlowProps) {
  const { store } = useForecourt();
  const [view, setView] = useState<LoyaltyView>(() =>
    initialLoyaltyView(resumeSale ? store.getState() : undefined),
  );
  const signOut = useQuickSignOut();
  const { pump, selection } = useFirstPump();
  const member = useForecourtState((s) => s.selectedLoyalty);
  const go = (event: FlowEvent) => {
    const next = loyaltyStep(view, event);
    if (next === 'signOut') signOut();
    else setView(next);
  };

  switch (view) {
    case 'home':
      return <LoyaltyTaggingScreen onTender={() => go('tender')} onLogout={() => go('logout')} />;
    case 'tender':
      return (
        <TenderScreen
          pump={pump}
          selection={selection}
          loyalty={member}
          onPumps={() => go('pumps')}
          onStack={() => go('stack')}
          onAddOns={() => go('addons')}
          onLoyalty={() => go('loyalty')}
          onPayment={() => go('payment')}
        />
      );
    case 'addons':
      return <AddOnsScreen onBack={() => go('back')} />;
    case 'payment':
      return (
        <PaymentScreen selection={selection} onBack={() => go('back')} onDone={() => go('done')} />
      );
    case 'complete':
      return <TransactionCompleteScreen selection={selection} onHome={() => go('home')} />;
  }
}
