import { hardwareKeyOf, type HardwareKey } from './hardwareKey';
import { useScreenKeyDown } from './useScreenKeyDown';

/** A field the keys belong to while it has focus. */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/** Enter on a focused button presses that button; the keypad must not take it as well. */
function activatesItself(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && target.closest('button, a[href], [role="button"]') !== null
  );
}

/**
 * Lets a handheld's hardware keys drive an on-screen keypad: digits, the point,
 * Backspace/Delete and Enter, given to `onKey` exactly as the matching on-screen keys would be.
 * Keys typed into a text field, or pressed inside a modal dialog, are left alone.
 */
export function useHardwareKeys(onKey: (key: HardwareKey) => void, enabled: boolean = true): void {
  useScreenKeyDown((event) => {
    if (event.isComposing) return;
    const key = hardwareKeyOf(event);
    if (key === null || isEditable(event.target)) return;
    if (key === 'Enter' && activatesItself(event.target)) return;
    event.preventDefault();
    onKey(key);
  }, enabled);
}
