/** A version 4 UUID, or undefined where the platform has no UUID source. */
export function randomUuid(): string | undefined {
  const c = globalThis.crypto as Crypto | undefined;
  return typeof c?.randomUUID === 'function' ? c.randomUUID() : undefined;
}

/** Milliseconds since the Unix epoch; read at the moment of use so fake timers apply. */
export function nowMs(): number {
  return Date.now();
}
