export interface DeviceFooterProps {
  deviceId?: string;
  version?: string;
}

/** "ID: {first 8 of the device identifier} · v{version}", at the foot of the sign-in screens. */
export function DeviceFooter({ deviceId, version }: DeviceFooterProps) {
  const id = deviceId ? deviceId.slice(0, 8) : '';
  return (
    <div className="DeviceFooter" style={{ fontSize: 11, color: '#475569', textAlign: 'center' }}>
      {`ID: ${id}${version ? ` · v${version}` : ''}`}
    </div>
  );
}
