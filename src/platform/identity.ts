/** A version 4 UUID, or undefined where the platform has no UUID source. */
export function randomUuid(): string | undefined {
  const c = globalThis.crypto as Crypto | undefined;
  return typeof c?.randomUUID === 'function' ? c.randomUUID() : undefined;
}

/** Milliseconds since the Unix epoch; read at the moment of use so fake timers apply. */
export function nowMs(): number {
  return Date.now();
}

/**
 * A version 4 UUID in lower-case text form, always. NOTE: `randomUUID` exists only on secure
 * pages; a page served over plain http from the LAN falls back to `getRandomValues`.
 */
export function uuidV4(): string {
  const native = randomUuid();
  if (native !== undefined) return native.toLowerCase();
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
