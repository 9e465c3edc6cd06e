import { useForecourtState } from '../forecourt/useForecourtState';
import { ShiftButton } from '../shift/ShiftButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import './quickScreens.css';

export interface QuickHeaderProps {
  title: string;
  /** What the attendant does here, after their name in the subtitle. */
  task: string;
  onLogout: () => void;
  /** Opens the attendant's shift. */
  onShift?: () => void;
}

/** A quick flow's list screen header: who is signed in, what to do, and the way out. */
export function QuickHeader({ title, task, onLogout, onShift }: QuickHeaderProps) {
  const attendant = useForecourtState((s) => s.attendant);
  return (
    <ScreenHeader
      title={title}
      subtitle={attendant ? `${attendant.sname} · ${task}` : 'No session'}
      trailing={
        <span className="quick-actions">
          {onShift ? <ShiftButton onShift={onShift} /> : null}
          <button type="button" className="btn quick-logout" onClick={onLogout}>
            LOGOUT
          </button>
        </span>
      }
    />
  );
}
