import { Icons } from '../ui/Icons';
import { useTouchFeel } from '../ui/PhoneFeelProvider';
import { useHardwareKeys } from '../ui/useHardwareKeys';
import { PIN_KEYS, type PinKey } from './pinKeys';
import './SignInKeypad.css';

export interface SignInKeypadProps {
  onKey(key: PinKey): void;
  /** Disables every key and dims the pad. */
  disabled?: boolean;
  /** Lettering colour of the "⌫" key. */
  deleteColor?: string;
  /** Whether the hardware digits and Backspace/Delete drive the pad (yes; no while covered). */
  hardwareKeys?: boolean;
}

/** The twelve-key PIN pad of the sign-in screens. */
export function SignInKeypad({
  onKey,
  disabled = false,
  deleteColor,
  hardwareKeys = true,
}: SignInKeypadProps) {
  const touch = useTouchFeel();
  // The pad has no point and no Enter key: the fourth digit, or TAG and PAY, submit.
  useHardwareKeys((key) => {
    if (key !== '.' && key !== 'Enter') onKey(key);
  }, hardwareKeys && !disabled);
  return (
    <div className={`SignInKeypad${disabled ? ' SignInKeypad--dimmed' : ''}`}>
      {PIN_KEYS.map((key) => (
        <button
          key={key}
          type="button"
          className="SignInKeypad-key"
          disabled={disabled}
          onClick={() => {
            touch.tick();
            onKey(key);
          }}
          aria-label={key === '⌫' ? '⌫' : undefined}
          style={key === '⌫' && deleteColor ? { color: deleteColor } : undefined}
        >
          {/* Drawn rather than typed: not every phone font carries the backspace glyph. */}
          {key === '⌫' ? <Icons.Delete size={24} /> : key}
        </button>
      ))}
    </div>
  );
}
