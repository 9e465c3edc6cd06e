import { useEffect, useRef } from 'react';
import { hardwareKeyOf, type HardwareKey } from './hardwareKey';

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
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const key = hardwareKeyOf(event);
      if (key === null || isEditable(event.target)) return;
      if (key === 'Enter' && activatesItself(event.target)) return;
      if (event.target instanceof Element && event.target.closest('[aria-modal="true"]')) return;
      event.preventDefault();
      latest.current(key);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [enabled]);
}
