import { TEXT_DIM } from '../ui/theme';
import './DeviceFooter.css';

export interface DeviceFooterProps {
  deviceId?: string;
  version?: string;
  /** Offers the licences list beside the version, where given. */
  onLicences?: () => void;
}

/** "ID: {first 8 of the device identifier} · v{version}", at the foot of the sign-in screens. */
export function DeviceFooter({ deviceId, version, onLicences }: DeviceFooterProps) {
  const id = deviceId ? deviceId.slice(0, 8) : '';
  return (
    <footer className="DeviceFooter" style={{ fontSize: 12, color: TEXT_DIM, textAlign: 'center' }}>
      <span>{`ID: ${id}${version ? ` · v${version}` : ''}`}</span>
      {onLicences ? (
        <button type="button" className="DeviceFooter-licences" onClick={onLicences}>
          Licences
        </button>
      ) : null}
    </footer>
  );
}
