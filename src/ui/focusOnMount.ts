/**
 * A ref for a screen's heading (give it tabIndex -1): when the screen opens, focus moves to the
 * heading, so a screen reader reads the new screen and the keyboard starts from its top rather
 * than from the page. Stable, so a heading that stays up is focused once.
 */
export function focusOnMount(element: HTMLElement | null): void {
  element?.focus({ preventScroll: true });
}
