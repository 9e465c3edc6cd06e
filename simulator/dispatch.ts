import { admission, errorEnvelope, type Frame } from './envelopes';
import {
  HANDLERS,
  type Exchange,
  type ExchangeHost,
  type Handler,
  type Session,
} from './exchanges';
import { PayloadError } from './payloadChecks';
import { ONE_WAY_TYPES } from './routing';

export type ReadFrame = Extract<Frame, { ok: true }>;

/** What came of one exchange: the log's words, the answers sent, and a fault of our own if any. */
export interface Dispatched {
  outcome: string;
  answers: { type: string; payload: unknown }[];
  /** A handler failed on something other than the payload; the sender got "Internal error". */
  crash?: Error;
}

/**
 * Handles one message from a session: who may send it, its handler, and the answer to a payload
 * it cannot read or a fault of the handler's. `send` writes one envelope back to the sender.
 */
export function dispatch(
  host: ExchangeHost,
  session: Session,
  frame: ReadFrame,
  send: (envelope: Record<string, unknown>) => void,
  handlers: ReadonlyMap<string, Handler> = HANDLERS,
): Dispatched {
  const { type, payload, id } = frame;
  const answers: Dispatched['answers'] = [];
  let crash: Error | undefined;
  const exchange: Exchange = {
    session,
    type,
    requestId: id,
    payload,
    outcome: 'ok',
    answer: (answerType, body) => {
      answers.push({ type: answerType, payload: body });
      send({ type: answerType, payload: body, requestId: id });
    },
    refuse: (text) => send(errorEnvelope(text, type, id)),
  };
  const handler = handlers.get(type);
  try {
    if (frame.badRequestId) throw new PayloadError('requestId must be non-empty text');
    const refused = admission({
      type,
      payload,
      accepted: session.accepted,
      deviceId: session.deviceId,
      known: handler !== undefined,
      signedIn: host.signIns.of(session.deviceId),
    });
    if (refused) {
      // NOTE: a one-way exchange has no answer to carry the reason; the log line does.
      if (!ONE_WAY_TYPES.has(type)) exchange.refuse(refused.refusal);
      exchange.outcome = refused.outcome;
    } else {
      handler!(host, exchange);
    }
  } catch (error) {
    const text =
      error instanceof PayloadError ? `Invalid ${type}: ${error.message}` : 'Internal error';
    if (!(error instanceof PayloadError)) crash = error as Error;
    exchange.refuse(text);
    exchange.outcome = `refused: ${text}`;
  }
  return { outcome: exchange.outcome, answers, ...(crash ? { crash } : {}) };
}
