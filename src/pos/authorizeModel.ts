import type { ActiveSale, Attendant } from '../forecourt/records';
import type { AuthorizePayload } from '../forecourt/ForecourtService';

export type PresetKind = 'amount' | 'volume';

export const QUICK_VALUES: Readonly<Record<PresetKind, readonly number[]>> = {
  amount: [500, 1000, 2000, 3000],
  volume: [20, 30, 40, 50],
};

/** "₱1000" / "20L": no thousands separator. */
export function quickLabel(kind: PresetKind, value: number): string {
  return kind === 'amount' ? `₱${value}` : `${value}L`;
}

/** The typed entry as a number; a trailing point is ignored and an entry with no digit is 0. */
export function entryValue(entry: string): number {
  if (!/\d/.test(entry)) return 0;
  const n = Number(entry.endsWith('.') ? entry.slice(0, -1) : entry);
  return Number.isFinite(n) ? n : 0;
}

export function canAuthorize(entry: string, busy: boolean): boolean {
  return !busy && entryValue(entry) > 0;
}

/** A full tank is an amount-type preset with both figures 0, whichever kind is selected. */
export function authorizePayloadOf(
  pumpNo: number,
  preset: { fullTank: true } | { fullTank: false; kind: PresetKind; value: number },
  attendant: Attendant | undefined,
): AuthorizePayload {
  const byVolume = !preset.fullTank && preset.kind === 'volume';
  const value = preset.fullTank ? 0 : preset.value;
  return {
    pumpNo,
    presetValue: byVolume ? value : 0,
    presetAmount: byVolume ? 0 : value,
    presetType: byVolume ? 0 : 1,
    sid: attendant?.sid ?? '',
    sname: attendant?.sname ?? '',
  };
}

/** The sale the store records before the controller is asked: the payload's four figures. */
export function saleOf(payload: AuthorizePayload): ActiveSale {
  const { pumpNo, presetType, presetValue, presetAmount } = payload;
  return { pumpNo, presetType, presetValue, presetAmount };
}
