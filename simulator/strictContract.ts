type Envelope = Record<string, unknown>;
type Payload = Record<string, unknown>;

function pick(payload: Payload, keys: readonly string[]): Payload {
  const out: Payload = {};
  for (const key of keys) if (key in payload) out[key] = payload[key];
  return out;
}

const refused = (p: Payload) => p.success === false;

/**
 * The fields of each message a terminal may count on, as a function of the payload sent; a
 * reason travels only with a refusal. Messages not named here go out as they are.
 */
const PROMISED: Record<string, (payload: Payload) => readonly string[]> = {
  handshake_ack: () => ['success'],
  pairing_response: (p) => (p.success === true ? ['success'] : ['success', 'message']),
  login_response: (p) =>
    refused(p) ? ['success', 'message'] : ['success', 'attendant', 'assignedPumps'],
  bir_tender_response: () => ['stamp'],
  SETTLE_CONFIRMED: () => ['stamp'],
};

/**
 * A message cut down to what a controller built to the protocol alone must send: no field the
 * terminal was never promised, and an `error` answer with its reason in `error` alone.
 */
export function contractOnly(envelope: Envelope): Envelope {
  const { type, payload } = envelope;
  if (type === 'error') {
    const rest = { ...envelope };
    delete rest.payload;
    return rest;
  }
  const fields = typeof type === 'string' ? PROMISED[type] : undefined;
  if (!fields || typeof payload !== 'object' || payload === null) return envelope;
  const p = payload as Payload;
  return { ...envelope, payload: pick(p, fields(p)) };
}
