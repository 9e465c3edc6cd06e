/*
 * Hides the page's `randomUUID` so that `uuidV4` has to build its text from random bytes, checks
 * shape and distinctness, then checks one more identifier after the property is restored.
 */
import { describe, expect, it } from 'vitest';
import { uuidV4 } from './identity';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  it('builds distinct version 4 UUIDs where the page has no randomUUID (plain http)', () => {
    const crypto = globalThis.crypto;
    const own = Object.getOwnPropertyDescriptor(crypto, 'randomUUID');
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 20 }, uuidV4));
      expect(ids.size).toBe(20);
      for (const id of ids) expect(id).toMatch(V4);
    } finally {
      // Without an own descriptor, deleting the override uncovers any inherited method again.
      if (own) Object.defineProperty(crypto, 'randomUUID', own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(uuidV4()).toMatch(V4);
  });
});
