import { useForecourt } from '../forecourt/ForecourtProvider';
import { LoyaltyTaggingScreen } from './LoyaltyTaggingScreen';
import { initialLoyaltyView, LOYALTY_SALE_STEPS, loyaltyStep } from './quickFlowModel';
import { QuickSaleScreen } from './QuickSaleScreen';
import { ShiftScreen } from '../shift/ShiftScreen';
import { useFlowSteps } from './useFlowSteps';

/** The `loyalty` mode's router: tag deliveries with a member, then take them through the sale. */
export interface LoyaltyFlowProps {
  /** Open on the sale the store holds (one taken back after a restart). */
  resumeSale?: boolean;
}

export function LoyaltyFlow({ resumeSale = false }: LoyaltyFlowProps) {
  const { store } = useForecourt();
  const { view, go } = useFlowSteps(
    () => initialLoyaltyView(resumeSale ? store.getState() : undefined),
    loyaltyStep,
    LOYALTY_SALE_STEPS,
  );
  if (view === 'home') {
    return (
      <LoyaltyTaggingScreen
        onTender={() => go('tender')}
        onLogout={() => go('logout')}
        onShift={() => go('shift')}
      />
    );
  }
  if (view === 'shift') return <ShiftScreen onBack={() => go('back')} />;
  return <QuickSaleScreen view={view} go={go} />;
}
