import { useLayoutEffect, useRef } from 'react';

/** A focusable box is a touch target too: the box a scrolling one grows to (see its CSS). */
const TARGET_PX = 48;

/**
 * Makes a box focusable while, and only while, its content overflows it, so the keyboard can
 * scroll what a short screen cuts off, and a box that fits is no stop on the Tab order.
 * NOTE: content no taller than a touch target never makes it focusable, so a box that grows to
 * that height once focusable cannot then fit, lose its focus stop, shrink and overflow again.
 */
export function useScrollableFocus<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return undefined;
    const check = () => {
      if (box.scrollHeight > Math.max(box.clientHeight + 1, TARGET_PX)) box.tabIndex = 0;
      else box.removeAttribute('tabindex');
    };
    check();
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : undefined;
    resized?.observe(box);
    for (const child of box.children) resized?.observe(child);
    return () => resized?.disconnect();
  });
  return ref;
}
