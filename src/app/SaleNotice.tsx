/**
 * Shows a one-line status message with an OK button over the working screens. It keeps no state,
 * so pressing OK just calls onDismiss and the line stays until the parent stops rendering it.
 */
export const SALE_DROPPED_TEXT = 'A saved sale could not be read and was dropped.';

/** One line over the working screens, until the attendant has seen it. */
export function SaleNotice({ onDismiss }: { onDismiss: () => void }) {
  // The status role is announced politely, whereas the connection banner's alert role interrupts.
  return (
    <div
      className="SaleNotice"
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        flex: 'none',
        padding: '0 8px 0 16px',
        background: 'var(--surface-raised)',
        color: 'var(--text)',
        borderBottom: '1px solid var(--amber)',
        fontSize: 13,
      }}
    >
      <span style={{ flex: 1 }}>{SALE_DROPPED_TEXT}</span>
      <button
        type="button"
        onClick={onDismiss}
        style={{
          minWidth: 'var(--target-min)',
          minHeight: 'var(--target-min)',
          background: 'transparent',
          color: 'var(--amber)',
          border: 'none',
          fontWeight: 700,
        }}
      >
        OK
      </button>
    </div>
  );
}
