/*
 * Runs the key mapping over a table of plain objects in place of real keyboard events: accepted
 * keys, keys that mean nothing to a keypad, and digits held with a modifier.
 */
import { describe, expect, it } from 'vitest';
import { hardwareKeyOf, type KeyLike } from './hardwareKey';

describe('hardwareKeyOf', () => {
  // Modifiers left out count as not held; null means the keypad ignores the key.
  it.each<[string, KeyLike, string | null]>([
    ['a top-row digit', { key: '7' }, '7'],
    ['zero', { key: '0' }, '0'],
    ['the point', { key: '.' }, '.'],
    ['the number pad’s decimal comma', { key: ',' }, '.'],
    ['Backspace', { key: 'Backspace' }, '⌫'],
    ['Delete', { key: 'Delete' }, '⌫'],
    ['Enter', { key: 'Enter' }, 'Enter'],
    ['a letter', { key: 'a' }, null],
    ['Escape', { key: 'Escape' }, null],
    ['a digit with Ctrl (a browser shortcut)', { key: '1', ctrlKey: true }, null],
    ['a digit with Alt', { key: '1', altKey: true }, null],
  ])('%s', (_what, event, key) => {
    expect(hardwareKeyOf(event)).toBe(key);
  });
});
