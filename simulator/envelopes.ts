import { OPEN_TYPES, NOT_PAIRED } from './exchanges';
import { signInRefusal } from './SignIns';

/** A text frame read as a message, or why it is ignored. */
export type Frame =
  | {
      ok: true;
      type: string;
      payload: unknown;
      /** The request id to repeat in answers; undefined when there is none to repeat. */
      id: string | undefined;
      /** The frame carried a `requestId` that is not non-empty text: refused as a bad payload. */
      badRequestId: boolean;
    }
  | { ok: false; ignored: string };

/** Reads one frame; anything but a JSON object with a text `type` is ignored, never answered. */
export function readFrame(data: string | Buffer, isBinary: boolean): Frame {
  if (isBinary) return { ok: false, ignored: 'a binary frame' };
  let message: unknown;
  try {
    message = JSON.parse(data.toString());
  } catch {
    return { ok: false, ignored: 'a frame that is not JSON' };
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    return { ok: false, ignored: 'a frame that is not an object' };
  }
  const { type, payload, requestId } = message as Record<string, unknown>;
  if (typeof type !== 'string' || type === '')
    return { ok: false, ignored: 'a message without a type' };
  const id = typeof requestId === 'string' && requestId !== '' ? requestId : undefined;
  return { ok: true, type, payload, id, badRequestId: requestId !== undefined && id === undefined };
}

/** Who may send what: why an exchange is refused before its handler runs, if it is. */
export function admission(options: {
  type: string;
  payload: unknown;
  accepted: boolean;
  deviceId: string | undefined;
  known: boolean;
  signedIn: readonly string[];
}): { refusal: string; outcome: string } | undefined {
  const { type, payload, accepted, deviceId, known, signedIn } = options;
  // Strangers learn nothing, not even which types exist.
  if (!OPEN_TYPES.has(type) && !accepted)
    return { refusal: NOT_PAIRED, outcome: `refused (device ${deviceId ?? '?'}): not paired` };
  if (!known) return { refusal: `Unknown message type: ${type}`, outcome: 'refused: unknown type' };
  const reason = signInRefusal(type, payload, signedIn);
  if (reason === undefined) return undefined;
  return { refusal: reason, outcome: `refused (device ${deviceId ?? '?'}): ${reason}` };
}

/** The `error` answer: the reason in `error` and in the payload, with the request it answers. */
export function errorEnvelope(
  text: string,
  requestType: string,
  requestId: string | undefined,
): Record<string, unknown> {
  const envelope: Record<string, unknown> = {
    type: 'error',
    payload: { message: text, requestType },
  };
  if (requestId) envelope.requestId = requestId;
  envelope.error = text;
  return envelope;
}
