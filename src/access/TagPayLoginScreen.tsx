import { useRef, useState } from 'react';
import { useAuthGate } from './authGateContext';
import { ErrorBuzzer } from './ErrorBuzzer';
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
  { flow: 'tag', caption: 'TAG', line: 'Authorize pump', color: '#22C55E' },
  { flow: 'pay', caption: 'PAY', line: 'Process payments', color: '#0EA5E9' },
];

/** Sign-in and task choice in one step: a PIN, then TAG or PAY. */
export function TagPayLoginScreen({ appName, onChosen }: TagPayLoginScreenProps) {
  const { login, onLoggedIn } = useAuthGate();
  const [pin, setPin] = useState('');
  // NOTE: nothing is ever shown disabled here; presses during a sign-in are simply dropped.
  const busy = useRef(false);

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
        setPin('');
        busy.current = false;
      },
    );
  };

  return (
    <div className="TagPayLoginScreen screen">
      <div className="TagPayLoginScreen-body">
        <div className="TagPayLoginScreen-titles">
          <div className="TagPayLoginScreen-appName">{appName}</div>
          <div className="TagPayLoginScreen-subtitle">Attendant Login</div>
        </div>
        <PinDots filled={pin.length} color="#22C55E" />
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
    </div>
  );
}
