import { useState } from 'react';
import type { ChosenFlow } from '../access/modes';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { useForecourtState } from '../forecourt/useForecourtState';
import { AddOnsScreen } from '../sale/AddOnsScreen';
import { LoyaltyScreen } from '../sale/LoyaltyScreen';
import { PaymentScreen } from '../sale/PaymentScreen';
import { TenderScreen } from '../sale/TenderScreen';
import { TransactionCompleteScreen } from '../sale/TransactionCompleteScreen';
import { PaymentsScreen } from './PaymentsScreen';
import { initialTagPayView, tagPayStep, type FlowEvent, type TagPayView } from './quickFlowModel';
import { ScanPumpScreen } from './ScanPumpScreen';
import { useFirstPump } from './useFirstPump';
import { useQuickSignOut } from './useQuickSignOut';

export interface TagPayFlowProps {
  initialFlow: ChosenFlow;
  /** Open PAY on the sale the store holds (one taken back after a restart). */
  resumeSale?: boolean;
}

/** The `tagpay` mode's router: one pump scan, or the attendant's own payments. */
export function TagPayFlow({ initialFlow, resumeSale = false }: TagPayFlowProps) {
  const { store } = useForecourt();
  const [view, setView] = useState<TagPayView>(() =>
    initialTagPayView(initialFlow, resumeSale ? store.getState() : undefined),
  );
  const signOut = useQuickSignOut();
  const { pump, selection } = useFirstPump();
  const member = useForecourtState((s) => s.selectedLoyalty);
  const go = (event: FlowEvent) => {
    const next = tagPayStep(view, event);
    if (next === 'signOut') signOut();
    else setView(next);
  };

  switch (view) {
    case 'scan':
      return <ScanPumpScreen onExit={signOut} />;
    case 'pay':
      return <PaymentsScreen onTender={() => go('tender')} onLogout={() => go('logout')} />;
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
    case 'loyalty':
      return (
        <LoyaltyScreen selection={selection} onBack={() => go('back')} onDone={() => go('done')} />
      );
    case 'payment':
      return (
        <PaymentScreen selection={selection} onBack={() => go('back')} onDone={() => go('done')} />
      );
    case 'complete':
      return <TransactionCompleteScreen selection={selection} onHome={() => go('home')} />;
  }
}
