import { AMBER } from '../ui/theme';
import './QrPreview.css';

export const QR_DEFAULT_HINT = 'Align QR code within the frame';

/**
 * The QR payment panel's picture: the scanner's dark frame, aiming corners and hint. NOTE: it
 * shows no camera yet; the live scanner view takes its place when it is available.
 */
export function QrPreview() {
  return (
    <div className="QrPreview" style={{ borderColor: AMBER }}>
      <div className="QrPreview-aim" aria-hidden="true">
        <span className="QrPreview-corner QrPreview-corner--tl" />
        <span className="QrPreview-corner QrPreview-corner--tr" />
        <span className="QrPreview-corner QrPreview-corner--bl" />
        <span className="QrPreview-corner QrPreview-corner--br" />
      </div>
      <p className="QrPreview-hint" style={{ color: AMBER }}>
        {QR_DEFAULT_HINT}
      </p>
    </div>
  );
}
