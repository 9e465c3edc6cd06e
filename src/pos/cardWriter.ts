import type { ForecourtStore } from '../forecourt/ForecourtStore';
import type { PumpState } from '../forecourt/records';
import type { PumpView } from '../forecourt/pumpStatus';
import { amountText, cardNameOf, volumeText } from './cardName';

/** The elements of a drawn card that follow every push. */
export interface CardParts {
  card: HTMLElement;
  /** Absent where the card's status shows no figures. */
  volume?: HTMLElement | null;
  amount?: HTMLElement | null;
}

/** Puts one text node, to be written in place, into an element React keeps empty. */
function textNodeIn(element: HTMLElement | null | undefined): Text | undefined {
  if (!element) return undefined;
  const node = element.ownerDocument.createTextNode('');
  element.replaceChildren(node);
  return node;
}

/**
 * Keeps a card's running figures and its name equal to its pump's entry in the store, written
 * straight into the page with no render, and returns what stops it. One subscription a card:
 * the store keeps an unchanged pump's entry by reference, so a push that leaves a pump alone
 * costs its card one look-up. `pump` is the card's look as last rendered (status, grade,
 * price), which a new look replaces by following anew.
 */
export function followCard(
  store: ForecourtStore,
  parts: CardParts,
  pump: PumpView,
  hasTender: boolean,
): () => void {
  const volume = textNodeIn(parts.volume);
  const amount = textNodeIn(parts.amount);
  let entry: PumpState | undefined | null = null;
  let shown = { volume: '', amount: '', label: '' };
  const update = () => {
    const next = store.getState().pumps.get(pump.id);
    if (next === entry) return;
    entry = next;
    const figures = next ?? {};
    const now = {
      volume: volume ? volumeText(figures) : '',
      amount: amount ? amountText(figures) : '',
      label: cardNameOf(pump, hasTender, figures),
    };
    if (volume && now.volume !== shown.volume) volume.data = now.volume;
    if (amount && now.amount !== shown.amount) amount.data = now.amount;
    if (now.label !== shown.label) parts.card.setAttribute('aria-label', now.label);
    shown = now;
  };
  update();
  return store.subscribe(update);
}
