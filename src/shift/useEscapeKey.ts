import { useScreenKeyDown } from '../ui/useScreenKeyDown';

/** The hardware Escape (or a handheld's Back mapped to it) steps back, as the screen's back control does. */
export function useEscapeKey(onEscape: () => void, enabled = true): void {
  useScreenKeyDown((event) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onEscape();
  }, enabled);
}
