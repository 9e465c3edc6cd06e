/**
 * Whether a `handshake_ack` says the controller is the bundled simulator. Only the literal
 * `true` counts: a controller that sends no such field, or anything else in it, is a real one.
 */
export function ackFromSimulator(payload: unknown): boolean {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    (payload as { simulator?: unknown }).simulator === true
  );
}
