// Readers for JSON the terminal wrote itself and keeps on the device. Unlike controller JSON,
// which is coerced field by field, a kept value of the wrong shape is refused: each reader
// throws Unreadable, and the decoder that calls them decides what is lost.

/** Thrown by the readers; a decoder catches it, so it never leaves decoding. */
export class Unreadable extends Error {}

export type JsonRecord = Record<string, unknown>;

export function record(value: unknown): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Unreadable();
  return value as JsonRecord;
}

export function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Unreadable();
  return value;
}

export function text(value: unknown): string {
  if (typeof value !== 'string') throw new Unreadable();
  return value;
}

export function num(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unreadable();
  return value;
}

export function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Unreadable();
  return value;
}

/** Missing or null reads as undefined; anything else must read as `read` says. */
export function optional<T>(value: unknown, read: (v: unknown) => T): T | undefined {
  return value === undefined || value === null ? undefined : read(value);
}

export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T {
  const t = text(value);
  if (!(allowed as readonly string[]).includes(t)) throw new Unreadable();
  return t as T;
}

/** Copies the optional fields that are present, so absent ones stay absent. */
export function present<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}
