import type { ReactNode } from 'react';
import { Icons } from './Icons';
import { useTouchFeel } from './PhoneFeelProvider';
import { KEYPAD_BACKSPACE, KEYPAD_KEYS, keypadPress, type KeypadKey } from './keypadPress';
import { RED } from './theme';
import { useHardwareKeys } from './useHardwareKeys';
import './AmountKeypad.css';

export interface AmountKeypadProps {
  /** The current text; the owner keeps it and passes it back in after each change. */
  value: string;
  onChange: (value: string) => void;
  prefix?: string;
  /** Take the whole height given, with the key rows sharing it equally. */
  fill?: boolean;
  /** What the hardware Enter key does (the screen's own confirm button, usually). */
  onSubmit?: () => void;
  /** Whether the hardware keys drive this keypad (yes; no while something covers it). */
  hardwareKeys?: boolean;
  /** Shown at the left of the display, on its row (a label, or a choice of what is typed). */
  lead?: ReactNode;
  /** A column beside the keys, one item to a key row (quick values). */
  aside?: ReactNode;
}

/** A display over a 3 × 4 numeric keypad that edits an amount text. */
export function AmountKeypad({
  value,
  onChange,
  prefix = '₱',
  fill = false,
  onSubmit,
  hardwareKeys = true,
  lead,
  aside,
}: AmountKeypadProps) {
  const touch = useTouchFeel();
  const press = (key: KeypadKey) => {
    const next = keypadPress(value, key);
    if (next !== null) onChange(next);
  };
  // Only the keys on the glass tick: a hardware key is felt as it is.
  const tap = (key: KeypadKey) => {
    touch.tick();
    press(key);
  };
  useHardwareKeys((key) => (key === 'Enter' ? onSubmit?.() : press(key)), hardwareKeys);

  const display = (
    <output className="AmountKeypad-display">
      {prefix}
      {value === '' ? <span className="AmountKeypad-placeholder">0</span> : value}
    </output>
  );
  const keys = (
    <div className="AmountKeypad-keys">
      {KEYPAD_KEYS.map((key) =>
        key === KEYPAD_BACKSPACE ? (
          <button
            key={key}
            type="button"
            className="AmountKeypad-key AmountKeypad-key--delete"
            aria-label={KEYPAD_BACKSPACE}
            onClick={() => tap(key)}
          >
            <Icons.Delete color={RED} size={fill ? 26 : 22} />
          </button>
        ) : (
          <button key={key} type="button" className="AmountKeypad-key" onClick={() => tap(key)}>
            {key}
          </button>
        ),
      )}
    </div>
  );

  return (
    <div className={fill ? 'AmountKeypad AmountKeypad--fill' : 'AmountKeypad'}>
      {lead === undefined ? (
        display
      ) : (
        <div className="AmountKeypad-top">
          {lead}
          {display}
        </div>
      )}
      {aside === undefined ? (
        keys
      ) : (
        <div className="AmountKeypad-pad">
          {keys}
          <div className="AmountKeypad-aside">{aside}</div>
        </div>
      )}
    </div>
  );
}
