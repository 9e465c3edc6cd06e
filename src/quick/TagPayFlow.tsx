import type { ChosenFlow } from '../access/modes';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { PaymentsScreen } from './PaymentsScreen';
import { initialTagPayView, TAG_PAY_SALE_STEPS, tagPayStep } from './quickFlowModel';
import { QuickSaleScreen } from './QuickSaleScreen';
import { ScanPumpScreen } from './ScanPumpScreen';
import { ShiftScreen } from '../shift/ShiftScreen';
import { useFlowSteps } from './useFlowSteps';

export interface TagPayFlowProps {
  initialFlow: ChosenFlow;
  /** Open PAY on the sale the store holds (one taken back after a restart). */
  resumeSale?: boolean;
}

/** The `tagpay` mode's router: one pump scan, or the attendant's own payments. */
export function TagPayFlow({ initialFlow, resumeSale = false }: TagPayFlowProps) {
  const { store } = useForecourt();
  const { view, go, signOut } = useFlowSteps(
    () => initialTagPayView(initialFlow, resumeSale ? store.getState() : undefined),
    tagPayStep,
    TAG_PAY_SALE_STEPS,
  );
  switch (view) {
    case 'scan':
      return <ScanPumpScreen onExit={signOut} />;
    case 'pay':
      return (
        <PaymentsScreen
          onTender={() => go('tender')}
          onLogout={() => go('logout')}
          onShift={() => go('shift')}
        />
      );
    case 'shift':
      return <ShiftScreen onBack={() => go('back')} />;
    default:
      return <QuickSaleScreen view={view} go={go} />;
  }
}
