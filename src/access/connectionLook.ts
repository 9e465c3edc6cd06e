import type { ConnState } from '../link/ControllerClient';

export interface ConnectionLook {
  color: string;
  text: string;
}

/** How the sign-in screens show the link state: the signal icon, the dialog's dot and text. */
export function connectionLook(conn: ConnState): ConnectionLook {
  switch (conn) {
    case 'open':
      return { color: '#22C55E', text: 'Connected' };
    case 'connecting':
      return { color: '#F59E0B', text: 'Connecting…' };
    default:
      return { color: '#EF4444', text: 'Disconnected' };
  }
}
