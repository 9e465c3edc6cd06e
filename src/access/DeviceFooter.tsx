import { TEXT_DIM } from '../ui/theme';

export interface DeviceFooterProps {
  deviceId?: string;
  version?: string;
}

/** "ID: {first 8 of the device identifier} · v{version}", at the foot of the sign-in screens. */
export function DeviceFooter({ deviceId, version }: DeviceFooterProps) {
  const id = deviceId ? deviceId.slice(0, 8) : '';
  return (
    <footer className="DeviceFooter" style={{ fontSize: 12, color: TEXT_DIM, textAlign: 'center' }}>
      {`ID: ${id}${version ? ` · v${version}` : ''}`}
    </footer>
  );
}
