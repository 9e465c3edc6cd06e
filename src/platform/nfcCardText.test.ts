/*
 * Runs one table of tags through `cardTextOf` and compares the lookup text each yields. The record
 * builders lay out payload bytes by hand, so the decoder meets a status byte, a language and text
 * as a card holds them. The rows follow the order of choice: first non-empty text record, then the
 * id, then undefined.
 */
import { cardTextOf, type NdefRecordBytes } from './nfcCardText';

const bytes = (text: string) => [...new TextEncoder().encode(text)];

/** A well-known text record: status byte (UTF-8, two-letter language), "en", the text. */
const textRecord = (text: string, language = 'en'): NdefRecordBytes => ({
  tnf: 1,
  type: [0x54],
  payload: [language.length, ...bytes(language), ...bytes(text)],
});

/**
 * Type 0x55 is not the text type 0x54, so this record is passed over before its payload is read.
 */
const uriRecord: NdefRecordBytes = { tnf: 1, type: [0x55], payload: [0x04, ...bytes('zelk.ph')] };

/** "ZLK-1" in UTF-16 (big-endian), with the status byte's encoding bit set. */
const utf16Record: NdefRecordBytes = {
  tnf: 1,
  type: [0x54],
  payload: [0x80 | 2, ...bytes('en'), ...[...'ZLK-1'].flatMap((c) => [0, c.charCodeAt(0)])],
};

/**
 * The bytes 0x04 and 0x00 prove that each byte keeps two hex digits.
 */
const id = [0x04, 0xa2, 0x1f, 0x00, 0xbe];

describe('cardTextOf', () => {
  // In the too-short record, status 5 puts the text at offset 6, past the 2-byte payload, so the
  // id is used.
  it.each([
    [
      'a text record gives its text',
      { id, ndefMessage: [textRecord('ZLK-1000-0002')] },
      'ZLK-1000-0002',
    ],
    [
      'the language is skipped, whatever its length',
      { ndefMessage: [textRecord('ZLK-7', 'en-PH')] },
      'ZLK-7',
    ],
    ['UTF-16 text', { ndefMessage: [utf16Record] }, 'ZLK-1'],
    [
      'the first text record past others',
      { ndefMessage: [uriRecord, textRecord(' ZLK-9 ')] },
      'ZLK-9',
    ],
    ['no text record: the id in hex', { id, ndefMessage: [uriRecord] }, '04A21F00BE'],
    ['an empty text record: the id', { id, ndefMessage: [textRecord('   ')] }, '04A21F00BE'],
    [
      'a record shorter than its language: the id',
      { id, ndefMessage: [{ tnf: 1, type: [0x54], payload: [5, 0x65] }] },
      '04A21F00BE',
    ],
    ['no message: the id', { id, ndefMessage: null }, '04A21F00BE'],
    ['neither', { id: [], ndefMessage: [] }, undefined],
    ['no tag at all', undefined, undefined],
  ])('%s', (_what, tag, text) => {
    expect(cardTextOf(tag)).toBe(text);
  });
});
