/** The attribute that has a card drawn in the coming frame, near the view or not. */
export const DRAW_ATTRIBUTE = 'data-draw';

// Which call last asked for each element, so an earlier call's frame cannot take the mark
// off before a later call's frame has drawn it.
const asks = new WeakMap<Element, number>();
let lastAsk = 0;

/**
 * Has `elements` laid out in the coming frame, then skipped again where they are away from
 * the view. NOTE: a card away from the view keeps the size it had when it was last drawn, so
 * anything that may change that size (its status, its row neighbour's, the grid's width, the
 * fonts) draws it once; otherwise the list's length and the cards below would be out by the
 * difference until it came near.
 */
export function drawOnce(elements: Iterable<Element>): void {
  const ask = ++lastAsk;
  const marked: Element[] = [];
  for (const element of elements) {
    asks.set(element, ask);
    element.setAttribute(DRAW_ATTRIBUTE, '');
    marked.push(element);
  }
  if (marked.length === 0) return;
  const unmark = () => {
    for (const element of marked) {
      if (asks.get(element) !== ask) continue;
      asks.delete(element);
      element.removeAttribute(DRAW_ATTRIBUTE);
    }
  };
  // The first callback runs before the coming frame's layout, the second in the frame after.
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(unmark));
  else setTimeout(unmark, 50);
}

/** A card and the cards beside it, which share its row of the grid and so its height. */
export function withNeighbours(card: Element): Element[] {
  const near = [card.previousElementSibling, card, card.nextElementSibling];
  return near.filter((element): element is Element => element !== null);
}
