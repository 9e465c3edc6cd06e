/*
 * Picks the screen for the sale's current view and translates that screen's callbacks into flow
 * events. It decides no next step itself: `go` hands the event to the flow that owns the view, so
 * the same 'home' from the payment can lead to 'pay' in one flow and to 'home' in the other.
 */
import { useForecourtState } from '../forecourt/useForecourtState';
import { AddOnsScreen } from '../sale/AddOnsScreen';
import { LoyaltyScreen } from '../sale/LoyaltyScreen';
import { PaymentScreen } from '../sale/PaymentScreen';
import { TenderScreen } from '../sale/TenderScreen';
import { TransactionCompleteScreen } from '../sale/TransactionCompleteScreen';
import type { FlowEvent, SaleView } from './quickFlowModel';
import { useFirstPump } from './useFirstPump';

export interface QuickSaleScreenProps {
  view: SaleView;
  go: (event: FlowEvent) => void;
}

/** The sale screen a quick flow shows for one of the sale's views. */
export function QuickSaleScreen({ view, go }: QuickSaleScreenProps) {
  // Both hooks run ahead of the switch, though few views use their values, because React needs the
  // same hooks in the same order on every render.
  const { pump, selection } = useFirstPump();
  const member = useForecourtState((s) => s.selectedLoyalty);
  switch (view) {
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
    // Reached from TAG/PAY alone: `LoyaltyView` excludes this view, and there the tender's
    // 'loyalty' event leads back to the list.
    case 'loyalty':
      return (
        <LoyaltyScreen selection={selection} onBack={() => go('back')} onDone={() => go('done')} />
      );
    case 'payment':
      return (
        <PaymentScreen
          onBack={() => go('back')}
          onDone={() => go('done')}
          onHome={() => go('home')}
        />
      );
    case 'complete':
      return <TransactionCompleteScreen onHome={() => go('home')} />;
  }
}
