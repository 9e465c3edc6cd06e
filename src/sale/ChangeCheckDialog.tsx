/*
 * Shows the cash tendered and the change, and reports the attendant's choice through two
 * callbacks. It neither calculates nor checks the amounts, and it does not close itself: when to
 * ask, and when to take the dialog away, is up to the component that renders it.
 */
import { peso } from '../forecourt/format';
import { useModalFocus } from '../ui/useModalFocus';
import './ChangeCheckDialog.css';

export interface ChangeCheckDialogProps {
  tendered: number;
  change: number;
  /** Back to the keypad to correct the amount. */
  onEdit: () => void;
  /**
   * Called on the Send button's click alone; the dialog passes no amount back.
   */
  onSend: () => void;
}

/** Asks once, before a cash tender with a large change goes out, whether the amount is right. */
export function ChangeCheckDialog({ tendered, change, onEdit, onSend }: ChangeCheckDialogProps) {
  // The hook is given onEdit, so whatever makes it call back leads to the keypad and never sends
  // the payment.
  const boxRef = useModalFocus<HTMLDivElement>(onEdit);
  return (
    <div className="dialog-backdrop">
      <div
        ref={boxRef}
        className="dialog ChangeCheckDialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="ChangeCheckDialog-title"
      >
        <h2 id="ChangeCheckDialog-title" className="ChangeCheckDialog-title">
          Is the cash right?
        </h2>
        <dl className="ChangeCheckDialog-rows">
          <div>
            <dt>Cash tendered</dt>
            <dd>{peso(tendered)}</dd>
          </div>
          <div className="ChangeCheckDialog-change">
            <dt>Change</dt>
            <dd>{peso(change)}</dd>
          </div>
        </dl>
        <div className="dialog-actions ChangeCheckDialog-actions">
          <button type="button" className="btn ChangeCheckDialog-edit" onClick={onEdit}>
            Edit amount
          </button>
          <button type="button" className="btn ChangeCheckDialog-send" onClick={onSend}>
            Send payment
          </button>
        </div>
      </div>
    </div>
  );
}
