import type { ForecourtStore } from '../forecourt/ForecourtStore';
import type { FrozenSale } from '../forecourt/saleLife';

/**
 * What became of the sale, as the controller answered it: a tender sent (the sale with its
 * attempt), its answer (the sale paid, refused, or its answer lost), each delivery's settlement
 * confirmed or not, and a member's award confirmed.
 */
export type SaleOutcome =
  | { readonly type: 'sent'; readonly sale: FrozenSale }
  | { readonly type: 'answered'; readonly sale: FrozenSale }
  | { readonly type: 'settled'; readonly stamp: string; readonly error?: string }
  | { readonly type: 'awarded'; readonly orNumber: string; readonly points: number };

export type SaleOutcomeListener = (outcome: SaleOutcome) => void;

/**
 * The one channel the sale's outcomes go out on. It outlives the sale core of each services
 * record, so an answer that comes in after the link was replaced still reaches its listeners.
 */
export class SaleOutcomes {
  private readonly listeners = new Set<SaleOutcomeListener>();

  subscribe(listener: SaleOutcomeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(outcome: SaleOutcome): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(outcome);
      } catch (error) {
        // A listener's fault is its own: the sale goes on, and the fault is still reported.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

const channels = new WeakMap<ForecourtStore, SaleOutcomes>();

/** The store's one outcome channel, made the first time it is asked for. */
export function saleOutcomesOf(store: ForecourtStore): SaleOutcomes {
  let channel = channels.get(store);
  if (!channel) {
    channel = new SaleOutcomes();
    channels.set(store, channel);
  }
  return channel;
}
