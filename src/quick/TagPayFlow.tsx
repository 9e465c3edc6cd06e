import { useState } from 'react';
import type { ChosenFlow } from '../access/modes';
import { PlaceholderScreen } from '../pos/placeholders/PlaceholderScreen';
import { PaymentsScreen } from './PaymentsScreen';
import { initialTagPayView, tagPayStep, type FlowEvent, type TagPayView } from './quickFlowModel';
import { ScanPumpScreen } from './ScanPumpScreen';
import { useQuickSignOut } from './useQuickSignOut';

export interface TagPayFlowProps {
  initialFlow: ChosenFlow;
}

/** The `tagpay` mode's router: one pump scan, or the attendant's own payments. */
export function TagPayFlow({ initialFlow }: TagPayFlowProps) {
  const [view, setView] = useState<TagPayView>(() => initialTagPayView(initialFlow));
  const signOut = useQuickSignOut();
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
      return <PlaceholderScreen title="Tender" onBack={() => go('pumps')} />;
    case 'addons':
      return <PlaceholderScreen title="Add-ons" onBack={() => go('back')} />;
    case 'loyalty':
      return <PlaceholderScreen title="Loyalty" onBack={() => go('back')} />;
    case 'payment':
      return <PlaceholderScreen title="Payment" onBack={() => go('back')} />;
    case 'complete':
      return <PlaceholderScreen title="Transaction Complete" onBack={() => go('home')} />;
  }
}
