import { useState } from 'react';
import { PlaceholderScreen } from '../pos/placeholders/PlaceholderScreen';
import { LoyaltyTaggingScreen } from './LoyaltyTaggingScreen';
import { loyaltyStep, type FlowEvent, type LoyaltyView } from './quickFlowModel';
import { useQuickSignOut } from './useQuickSignOut';

/** The `loyalty` mode's router: tag deliveries with a member, then take them through the sale. */
export function LoyaltyFlow() {
  const [view, setView] = useState<LoyaltyView>('home');
  const signOut = useQuickSignOut();
  const go = (event: FlowEvent) => {
    const next = loyaltyStep(view, event);
    if (next === 'signOut') signOut();
    else setView(next);
  };

  switch (view) {
    case 'home':
      return <LoyaltyTaggingScreen onTender={() => go('tender')} onLogout={() => go('logout')} />;
    case 'tender':
      return <PlaceholderScreen title="Tender" onBack={() => go('loyalty')} />;
    case 'addons':
      return <PlaceholderScreen title="Add-ons" onBack={() => go('back')} />;
    case 'payment':
      return <PlaceholderScreen title="Payment" onBack={() => go('back')} />;
    case 'complete':
      return <PlaceholderScreen title="Transaction Complete" onBack={() => go('home')} />;
  }
}
