import { useCallback, type RefCallback } from 'react';
import { useForecourt } from './ForecourtProvider';
import type { ForecourtState } from './ForecourtStore';

/**
 * A ref callback that keeps its element's text equal to `textOf(state)`: it reads the
 * state when the element mounts, subscribes, and on every store change writes the text
 * straight into the element when it differs, with no render. For figures that move on every
 * push, so the component around them renders again only when its layout changes. NOTE: the
 * element must be rendered empty (React owns none of its children), and `textOf` must be
 * stable across renders (module-level or memoised), or the subscription is remade.
 */
export function useForecourtText(
  textOf: (state: ForecourtState) => string,
): RefCallback<HTMLElement> {
  const { store } = useForecourt();
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      // One text node, kept: a push writes its data and nothing else.
      let shown = textOf(store.getState());
      const node = element.ownerDocument.createTextNode(shown);
      element.replaceChildren(node);
      const update = () => {
        const text = textOf(store.getState());
        if (text === shown) return;
        node.data = text;
        shown = text;
      };
      return store.subscribe(update);
    },
    [store, textOf],
  );
}

/**
 * A ref callback that keeps its element's `aria-label` equal to `labelOf(state)`, as
 * `useForecourtText` keeps a text: for a name that follows the running figures.
 */
export function useForecourtLabel(
  labelOf: (state: ForecourtState) => string,
): RefCallback<HTMLElement> {
  const { store } = useForecourt();
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      let shown = labelOf(store.getState());
      element.setAttribute('aria-label', shown);
      return store.subscribe(() => {
        const label = labelOf(store.getState());
        if (label === shown) return;
        element.setAttribute('aria-label', label);
        shown = label;
      });
    },
    [store, labelOf],
  );
}
