import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import './PumpMissingScreen.css';

export interface PumpMissingScreenProps {
  pumpNo?: number;
  onBack: () => void;
}

/** The selected pump left the store's map; the navigator shows its screen again when it returns. */
export function PumpMissingScreen({ pumpNo, onBack }: PumpMissingScreenProps) {
  return (
    <div className="PumpMissingScreen screen">
      <ScreenHeader title={`Pump ${pumpNo ?? ''}`} onBack={onBack} />
      <div className="scroll PumpMissingScreen-body">
        <p className="muted PumpMissingScreen-waiting">
          <Spinner size={18} />
          Waiting for the controller to report pump {pumpNo}…
        </p>
      </div>
    </div>
  );
}
