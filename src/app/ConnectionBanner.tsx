import type { ConnState } from '../link/ControllerClient';

export interface ConnectionBannerProps {
  conn: ConnState;
}

export const CONNECTION_LOST_TEXT = 'Connection lost — reconnecting…';

/**
 * Shown over the working screens while the link is down. NOTE: it hides during each
 * reconnection attempt ("connecting") and comes back when the attempt fails.
 */
export function ConnectionBanner({ conn }: ConnectionBannerProps) {
  if (conn !== 'closed' && conn !== 'error') return null;
  return (
    <div
      className="ConnectionBanner"
      role="alert"
      style={{
        width: '100%',
        flex: 'none',
        padding: '8px 16px',
        background: '#451A03',
        color: '#F59E0B',
        borderBottom: '1px solid #F59E0B',
        fontSize: 13,
        fontWeight: 600,
        textAlign: 'center',
      }}
    >
      {CONNECTION_LOST_TEXT}
    </div>
  );
}
