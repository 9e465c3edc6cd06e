import { useModalFocus } from '../ui/useModalFocus';
import './SignOutDialog.css';

export interface SignOutDialogProps {
  /** What is open, as a question: "Sign out with the sale on Pump 2 open?". */
  question: string;
  onSignOut: () => void;
  onStay: () => void;
}

/** Asks before a sign-out that leaves a sale open; staying is the safe answer and the default. */
export function SignOutDialog({ question, onSignOut, onStay }: SignOutDialogProps) {
  const boxRef = useModalFocus<HTMLDivElement>(onStay);
  return (
    <div className="dialog-backdrop">
      <div
        ref={boxRef}
        className="dialog SignOutDialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="SignOutDialog-title"
      >
        <h2 id="SignOutDialog-title" className="SignOutDialog-title">
          {question}
        </h2>
        <div className="dialog-actions SignOutDialog-actions">
          <button type="button" className="btn SignOutDialog-stay" onClick={onStay}>
            Stay signed in
          </button>
          <button type="button" className="btn btn-danger SignOutDialog-go" onClick={onSignOut}>
            Sign out
          </button>
        </div>
      </div>
    </div>
  );
}
