import type { PrintBlock } from './printDocument';

/** The station's lines at the top of every slip; each is left out while empty. */
export interface StationHeader {
  readonly name: string;
  readonly address: string;
  readonly tin: string;
}

export const EMPTY_HEADER: StationHeader = { name: '', address: '', tin: '' };

export const REPRINT_MARK = 'REPRINT';

export function headerBlocks(station: StationHeader, reprint = false): PrintBlock[] {
  const blocks: PrintBlock[] = [];
  const name = station.name.trim();
  const address = station.address.trim();
  const tin = station.tin.trim();
  if (name) blocks.push({ kind: 'text', text: name, align: 'center', bold: true });
  if (address) blocks.push({ kind: 'text', text: address, align: 'center' });
  if (tin) blocks.push({ kind: 'text', text: `TIN ${tin}`, align: 'center' });
  if (reprint)
    blocks.push({ kind: 'text', text: REPRINT_MARK, align: 'center', bold: true, double: true });
  if (blocks.length > 0) blocks.push({ kind: 'rule' });
  return blocks;
}

const two = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "4 Jan 2027 09:22", on the terminal's clock. */
export function printedDateTime(at: number): string {
  const d = new Date(at);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * NOTE: the device identifier is a UUID, wider than a 58 mm line; its first eight digits tell
 * the station's few terminals apart, as a short commit id does.
 */
export function terminalOf(deviceId: string): string {
  return deviceId.replaceAll('-', '').slice(0, 8) || '—';
}

/** Who, where and when, at the foot of every slip. */
export interface SlipFooter {
  readonly at: number;
  readonly attendant: string;
  readonly deviceId: string;
}

export function footerBlocks({ at, attendant, deviceId }: SlipFooter): PrintBlock[] {
  return [
    { kind: 'rule' },
    { kind: 'row', label: 'Date', value: printedDateTime(at) },
    { kind: 'row', label: 'Attendant', value: attendant || '—' },
    { kind: 'row', label: 'Terminal', value: terminalOf(deviceId) },
  ];
}
