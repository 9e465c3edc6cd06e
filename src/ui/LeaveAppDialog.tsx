/*
 * Asks the user to confirm before the app is left. Both buttons call the owner's `onClose`, but
 * only Leave goes on to call the function from `useLeaveApp`. The dialog keeps no open or closed
 * state of its own, so the owner must stop rendering it when `onClose` runs.
 */
import { useLeaveApp } from './BackControlsProvider';
import { useModalFocus } from './useModalFocus';
import './LeaveAppDialog.css';

export const LEAVE_APP_TITLE = 'Leave the app?';

export interface LeaveAppDialogProps {
  /** Closes the dialog, after either answer. */
  onClose: () => void;
}

/** Asks before the phone's Back puts the terminal in the background. */
export function LeaveAppDialog({ onClose }: LeaveAppDialogProps) {
  const leave = useLeaveApp();
  // The same `onClose` goes to the focus hook, and the returned ref must sit on the dialog box,
  // not on the backdrop around it.
  const boxRef = useModalFocus<HTMLDivElement>(onClose);
  return (
    <div className="dialog-backdrop">
      <div
        ref={boxRef}
        className="dialog LeaveAppDialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="LeaveAppDialog-title"
      >
        <h2 id="LeaveAppDialog-title" className="LeaveAppDialog-title">
          {LEAVE_APP_TITLE}
        </h2>
        <p className="LeaveAppDialog-text">
          The terminal stays signed in and linked while it is in the background.
        </p>
        <div className="dialog-actions LeaveAppDialog-actions">
          <button type="button" className="btn LeaveAppDialog-stay" onClick={onClose}>
            Stay
          </button>
          <button
            type="button"
            className="btn LeaveAppDialog-leave"
            onClick={() => {
              // Closing comes before leaving, so the owner has already been told to drop the
              // dialog when the leave call runs.
              onClose();
              leave();
            }}
          >
            Leave
          </button>
        </div>
      </div>
    </div>
  );
}
