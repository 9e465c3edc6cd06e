/*
 * Shows the state of the controller link in a modal box, from which the user can open the printer
 * settings or unpair the device. The outer component holds one flag that picks between the box and
 * the printer settings, so only one of them is mounted at a time. The box turns the connection
 * state and pairing record into text, and keeps the two-step unpair choice to itself. Closing and
 * unpairing are left to the callbacks of whoever renders it.
 */
import { useState } from 'react';
import type { ConnState } from '../link/ControllerClient';
import type { PairingRecord } from '../link/PairingRecord';
import { PrinterSettingsScreen } from '../print/PrinterSettingsScreen';
import { Icons } from '../ui/Icons';
import { useModalFocus } from '../ui/useModalFocus';
import { connectionLook } from './connectionLook';
import './ConnectionDialog.css';

export interface ConnectionDialogProps {
  conn: ConnState;
  pair?: PairingRecord;
  /**
   * There is no open flag: the dialog shows for as long as it is rendered, so the parent has to
   * stop rendering it when this is called.
   */
  onClose(): void;
  onUnpair(): void;
}

/** The "✕" of the close button, drawn so it shows whatever fonts the phone has. */
function CloseMark() {
  return (
    <svg
      width={14}
      height={14}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.5}
      strokeLinecap="round"
      aria-hidden
      focusable="false"
    >
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/**
 * The link's state and controller address, with the unpair action behind a confirmation, and
 * the way to the printer settings, which take the dialog's place while they are open.
 */
export function ConnectionDialog(props: ConnectionDialogProps) {
  const [printer, setPrinter] = useState(false);
  // Closing the printer settings leads back to the connection box and does not call the dialog's
  // own `onClose`. Because the box is unmounted meanwhile, a half-made unpair confirmation is
  // forgotten on return.
  if (printer) return <PrinterSettingsScreen onClose={() => setPrinter(false)} />;
  return <ConnectionBox {...props} onPrinter={() => setPrinter(true)} />;
}

function ConnectionBox({
  conn,
  pair,
  onClose,
  onUnpair,
  onPrinter,
}: ConnectionDialogProps & { onPrinter(): void }) {
  // Lives only while the dialog is open, so every opening starts with the single unpair button.
  const [confirming, setConfirming] = useState(false);
  const boxRef = useModalFocus<HTMLDivElement>(onClose);
  const look = connectionLook(conn);
  // A record with an empty host counts as having no controller. Host "till" with port 8080 reads
  // "till:8080"; a missing record or an empty host reads "Not configured".
  const controller = pair && pair.host !== '' ? `${pair.host}:${pair.port}` : 'Not configured';

  return (
    <div
      className="dialog-backdrop"
      data-testid="connection-dialog-backdrop"
      onClick={(e) => {
        // Clicks inside the box bubble up to here with an inner element as their target. Without
        // this comparison, pressing any button in the box would also close the dialog.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={boxRef}
        className="dialog ConnectionDialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="ConnectionDialog-title"
      >
        <div className="ConnectionDialog-head">
          <h2 id="ConnectionDialog-title" className="ConnectionDialog-title">
            Connection
          </h2>
          <button
            type="button"
            className="ConnectionDialog-close"
            aria-label="Close"
            onClick={onClose}
          >
            <CloseMark />
          </button>
        </div>
        <div className="ConnectionDialog-status">
          <span
            className="ConnectionDialog-dot"
            style={{ background: look.color }}
            aria-hidden="true"
          />
          <span style={{ color: look.color }}>{look.text}</span>
        </div>
        <div className="ConnectionDialog-controller">{`Controller: ${controller}`}</div>
        <button type="button" className="btn ConnectionDialog-printer" onClick={onPrinter}>
          <Icons.Print size={18} />
          Printer
        </button>
        <hr className="ConnectionDialog-divider" />
        {confirming ? (
          <div className="dialog-actions">
            <button
              type="button"
              className="ConnectionDialog-cancel"
              onClick={() => setConfirming(false)}
            >
              Cancel
            </button>
            <button
              type="button"
              className="ConnectionDialog-confirm"
              onClick={() => {
                // Both callbacks run in the same click, closing first, so the dialog is already on
                // its way out when the unpairing starts.
                onClose();
                onUnpair();
              }}
            >
              Confirm
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="ConnectionDialog-unpair"
            onClick={() => setConfirming(true)}
          >
            Unpair this device
          </button>
        )}
      </div>
    </div>
  );
}
