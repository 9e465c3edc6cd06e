/*
 * Collects a PIN from the keypad or hardware keys and hands it to the login operation as soon as
 * it is complete. Every key goes through press, which edits the PIN and calls signIn; signIn then
 * reports success to the caller, or shows a message and empties the PIN. The error text also picks
 * the colour of the dots. Connection details and unpairing sit in a dialog, and while it is open
 * hardware keys are not taken as PIN digits.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useMorvex } from '../link/MorvexProvider';
import { ErrorNotice } from '../ui/ErrorNotice';
import { useTouchFeel } from '../ui/PhoneFeelProvider';
import { focusOnMount } from '../ui/focusOnMount';
import { SignalIcon } from '../ui/SignalIcon';
import { Spinner } from '../ui/Spinner';
import type { LoginOperation } from './authGateContext';
import { ConnectionDialog } from './ConnectionDialog';
import { connectionLook } from './connectionLook';
import { DeviceFooter } from './DeviceFooter';
import { failureMessage } from './failureMessage';
import { LogoTile } from './LogoTile';
import { PinDots } from './PinDots';
import { PIN_LENGTH, pinAfterKey, type PinKey } from './pinKeys';
import { SignInKeypad } from './SignInKeypad';
import './PinLoginScreen.css';

export interface PinLoginScreenProps {
  appName: string;
  logo?: ReactNode;
  /**
   * Optional: without it the screen still takes digits, but a complete PIN ends in "Login not
   * configured".
   */
  login?: LoginOperation;
  version?: string;
  subtitle?: string;
  onLoggedIn(): void;
}

/** Four-digit PIN sign-in; the fourth digit submits. */
export function PinLoginScreen({
  appName,
  logo,
  login,
  version,
  subtitle = 'Forecourt Attendant Terminal',
  onLoggedIn,
}: PinLoginScreenProps) {
  const { pair, conn, unpair } = useMorvex();
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const touch = useTouchFeel();
  const [signingIn, setSigningIn] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Guards against presses that land before the disabled keys have rendered.
  const busy = useRef(false);
  const look = connectionLook(conn);

  // The failure handler is the second argument of then, not a later catch, so it answers only a
  // rejected login and not an error thrown by onLoggedIn.
  const signIn = (digits: string) => {
    if (!login) {
      setError('Login not configured');
      setPin('');
      return;
    }
    busy.current = true;
    setSigningIn(true);
    login(digits)
      .then(
        () => onLoggedIn(),
        (err: unknown) => {
          touch.refusal();
          setError(failureMessage(err, 'Login failed'));
          setPin('');
        },
      )
      .finally(() => {
        // Runs after success and failure alike; left set, it would make press ignore every later
        // key.
        busy.current = false;
        setSigningIn(false);
      });
  };

  const press = (key: PinKey) => {
    if (busy.current) return;
    // Only the editing keys clear the message. Digits leave it standing, so a new attempt is typed
    // under the old message.
    if (key === 'C' || key === '⌫') setError(undefined);
    const next = pinAfterKey(pin, key);
    // Must come before signIn, which may empty the PIN in the same event; the later update wins.
    setPin(next);
    // The second condition stops a key that leaves a full PIN unchanged from submitting it again:
    // 123 to 1234 submits, 1234 to 1234 does not.
    if (next.length === PIN_LENGTH && next !== pin) signIn(next);
  };

  return (
    <main className="PinLoginScreen screen">
      <header className="PinLoginScreen-header">
        <LogoTile logo={logo} size={36} />
        <div className="PinLoginScreen-titles">
          <h1 className="PinLoginScreen-appName" tabIndex={-1} ref={focusOnMount}>
            {appName}
          </h1>
          <p className="PinLoginScreen-subtitle">{subtitle}</p>
        </div>
        <button
          type="button"
          className="PinLoginScreen-signal"
          aria-label="Connection status"
          onClick={() => setDialogOpen(true)}
        >
          <SignalIcon color={look.color} />
        </button>
      </header>

      <div className="PinLoginScreen-body">
        <LogoTile logo={logo} size={96} markSize={44} />
        <div className="PinLoginScreen-prompt">ENTER PIN</div>
        <PinDots filled={pin.length} color={error ? '#EF4444' : '#0EA5E9'} />
        {error ? <ErrorNotice className="PinLoginScreen-error">{error}</ErrorNotice> : null}
        {signingIn ? (
          <div className="PinLoginScreen-busy" role="status">
            <Spinner size={16} color="#0EA5E9" />
            <span>Signing in…</span>
          </div>
        ) : null}
        <div className="PinLoginScreen-keypad">
          <SignInKeypad onKey={press} disabled={signingIn} hardwareKeys={!dialogOpen} />
        </div>
      </div>

      <DeviceFooter deviceId={pair?.deviceId} version={version} />

      {dialogOpen ? (
        <ConnectionDialog
          conn={conn}
          pair={pair}
          onClose={() => setDialogOpen(false)}
          onUnpair={unpair}
        />
      ) : null}
    </main>
  );
}
