import type { ConnState } from '../link/ControllerClient';
import { Icons } from '../ui/Icons';
import './ConnectionBanner.css';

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
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        flex: 'none',
        background: '#451A03',
        color: '#F59E0B',
        borderBottom: '1px solid #F59E0B',
        fontSize: 14,
        fontWeight: 700,
        textAlign: 'center',
      }}
    >
      <Icons.Warning size={16} />
      {CONNECTION_LOST_TEXT}
    </div>
  );
}
