import { useTouchFeel } from '../ui/PhoneFeelProvider';
import { useEffect, useRef, useState } from 'react';
import { focusOnMount } from '../ui/focusOnMount';
import { ACCENT, GREEN, RED } from '../ui/theme';
import { useAuthGate } from './authGateContext';
import { ERROR_TONE, ErrorBuzzer } from './ErrorBuzzer';
import type { ChosenFlow } from './modes';
import { PinDots } from './PinDots';
import { pinAfterKey, type PinKey } from './pinKeys';
import { SignInKeypad } from './SignInKeypad';
import './TagPayLoginScreen.css';

export interface TagPayLoginScreenProps {
  appName: string;
  onChosen(flow: ChosenFlow): void;
}

const CHOICES: readonly { flow: ChosenFlow; caption: string; line: string; color: string }[] = [
  { flow: 'tag', caption: 'TAG', line: 'Authorize pump', color: GREEN },
  { flow: 'pay', caption: 'PAY', line: 'Process payments', color: ACCENT },
];

/** How long the dots flash red after a refused PIN: as long as the error tone sounds. */
export const REFUSED_FLASH_MS = ERROR_TONE.seconds * 1000;

/** Sign-in and task choice in one step: a PIN, then TAG or PAY. */
export function TagPayLoginScreen({ appName, onChosen }: TagPayLoginScreenProps) {
  const { login, onLoggedIn } = useAuthGate();
  const [pin, setPin] = useState('');
  // NOTE: nothing is ever shown disabled here; presses during a sign-in are simply dropped.
  const busy = useRef(false);
  const touch = useTouchFeel();
  // A refusal is seen as well as heard: the tone alone is lost in a noisy forecourt.
  const [refused, setRefused] = useState(false);
  const flash = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(flash.current), []);

  const press = (key: PinKey) => {
    if (busy.current) return;
    setPin((p) => pinAfterKey(p, key));
  };

  const choose = (flow: ChosenFlow) => {
    if (busy.current || !login) return;
    busy.current = true;
    login(pin).then(
      () => {
        // The flow is set before the gate shows the working screens, which open on it.
        onChosen(flow);
        onLoggedIn();
      },
      () => {
        ErrorBuzzer();
        touch.refusal();
        setPin('');
        busy.current = false;
        setRefused(true);
        clearTimeout(flash.current);
        flash.current = setTimeout(() => setRefused(false), REFUSED_FLASH_MS);
      },
    );
  };

  return (
    <main className="TagPayLoginScreen screen">
      <div className="TagPayLoginScreen-body">
        <div className="TagPayLoginScreen-titles">
          <h1 className="TagPayLoginScreen-appName" tabIndex={-1} ref={focusOnMount}>
            {appName}
          </h1>
          <p className="TagPayLoginScreen-subtitle">Attendant Login</p>
        </div>
        <PinDots filled={pin.length} color={GREEN} alarm={refused ? RED : undefined} />
        <div
          className="TagPayLoginScreen-count"
          aria-live="polite"
        >{`${pin.length} digits entered`}</div>
        <div className="TagPayLoginScreen-choices">
          {CHOICES.map((c) => (
            <button
              key={c.flow}
              type="button"
              className="TagPayLoginScreen-choice"
              style={{ background: c.color }}
              onClick={() => choose(c.flow)}
            >
              <span className="TagPayLoginScreen-caption">{c.caption}</span>{' '}
              <span className="TagPayLoginScreen-line">{c.line}</span>
            </button>
          ))}
        </div>
        <div className="TagPayLoginScreen-keypad">
          <SignInKeypad onKey={press} deleteColor="#EF4444" />
        </div>
      </div>
    </main>
  );
}
