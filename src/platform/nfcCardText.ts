/** A record of an NDEF message as the NFC plugin hands it over: byte values 0 to 255. */
export interface NdefRecordBytes {
  tnf: number;
  type: readonly number[];
  payload: readonly number[];
}

/** A tag as the NFC plugin hands it over; every field may be missing. */
export interface TagBytes {
  id?: readonly number[] | null;
  ndefMessage?: readonly NdefRecordBytes[] | null;
}

const TNF_WELL_KNOWN = 1;
const RTD_TEXT = 0x54; // "T"

function bytesOf(values: unknown): Uint8Array {
  return Array.isArray(values)
    ? Uint8Array.from(values, (v) => (typeof v === 'number' ? v & 0xff : 0))
    : new Uint8Array();
}

/** The text of an NDEF text record: a status byte (encoding, language length), the language, the text. */
function textOfRecord(record: NdefRecordBytes): string | undefined {
  const type = bytesOf(record.type);
  if (record.tnf !== TNF_WELL_KNOWN || type.length !== 1 || type[0] !== RTD_TEXT) return undefined;
  const payload = bytesOf(record.payload);
  const status = payload[0];
  if (status === undefined) return undefined;
  const start = 1 + (status & 0x3f);
  if (start > payload.length) return undefined;
  try {
    const encoding = status & 0x80 ? 'utf-16be' : 'utf-8';
    return new TextDecoder(encoding, { fatal: true }).decode(payload.subarray(start)).trim();
  } catch {
    return undefined;
  }
}

/**
 * What a member card read by NFC looks up: the first non-empty NDEF text record (the card
 * number, as the QR card holds it), else the tag's own id in upper-case hex, else nothing.
 */
export function cardTextOf(tag: TagBytes | null | undefined): string | undefined {
  if (!tag) return undefined;
  const records = Array.isArray(tag.ndefMessage) ? tag.ndefMessage : [];
  for (const record of records) {
    const text = typeof record === 'object' && record !== null ? textOfRecord(record) : undefined;
    if (text) return text;
  }
  const id = bytesOf(tag.id);
  if (id.length === 0) return undefined;
  return Array.from(id, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}
