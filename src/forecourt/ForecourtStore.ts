import { decodeDeliveries } from './decodeStackedDelivery';
import { decodePumpRecord, decodeTelemetry, type RawPumpRecord } from './decodePumpRecord';
import { forecourtReducer, type ForecourtAction } from './forecourtReducer';
import { initialForecourtState, type ForecourtState } from './forecourtState';

export type StoreListener = () => void;

/** The terminal's one in-memory picture of the forecourt and the sale; no I/O of its own. */
export class ForecourtStore {
  private state: ForecourtState;
  // A Set keeps registration order and holds a listener registered twice only once.
  private readonly listeners = new Set<StoreListener>();

  constructor(initial: ForecourtState = initialForecourtState) {
    this.state = initial;
  }

  // Arrow properties so `store.getState` / `store.subscribe` can be handed to
  // useSyncExternalStore unbound.
  readonly getState = (): ForecourtState => this.state;

  readonly dispatch = (action: ForecourtAction): void => {
    this.state = forecourtReducer(this.state, action);
    // NOTE: listeners run after every dispatch, even one that changed nothing. A copy is
    // iterated so a listener that (un)subscribes others mid-notification cannot skip or
    // repeat anyone in this round.
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: StoreListener): (() => void) => {
    this.listeners.add(listener);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.listeners.delete(listener);
    };
  };
}

/** A controller message as the link hands it on. */
export interface ControllerPush {
  type: string;
  payload?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listField(payload: unknown, field: string): unknown[] | undefined {
  if (!isRecord(payload)) return undefined;
  const value = payload[field];
  return Array.isArray(value) ? value : undefined;
}

/** Applies the pump-state and delivery pushes; every other message is ignored. */
export function applyControllerPush(store: ForecourtStore, message: ControllerPush): void {
  if (message.type === 'pump_states_update') {
    const pumps = listField(message.payload, 'pumps');
    if (!pumps) return;
    // Records carrying PUMP are raw; other records are taken to be decoded already. An element
    // that is no record at all (null, a number) names no pump and is skipped rather than
    // crashing the push routing.
    const decoded = pumps
      .filter(isRecord)
      .map((p) => ('PUMP' in p ? decodePumpRecord(p as RawPumpRecord) : decodeTelemetry(p)));
    store.dispatch({ type: 'setPumps', pumps: decoded });
  } else if (message.type === 'stacked_deliveries_response') {
    const deliveries = listField(message.payload, 'deliveries');
    if (!deliveries) return;
    store.dispatch({ type: 'setDeliveries', deliveries: decodeDeliveries(deliveries) });
  }
}
