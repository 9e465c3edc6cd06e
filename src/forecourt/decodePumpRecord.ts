import { numberOf, textOf } from './coerce';

/** One pump as `pump_states_update` reports it: any field may be missing, numbers may be texts. */
export interface RawPumpRecord {
  PUMP?: unknown;
  STATUS?: unknown;
  MODE?: unknown;
  NOZZLE?: unknown;
  LCD_QTY?: unknown;
  LCD_AMT?: unknown;
  FLAG?: unknown;
  ITEMNAME?: unknown;
  PRICE?: unknown;
  SID?: unknown;
  SNAME?: unknown;
}

/** A decoded pump record. */
export interface PumpTelemetry {
  pumpId: number;
  status: number;
  mode: number;
  selectedNozzleId: number;
  volume: number;
  amount: number;
  isOnline: boolean;
  isPoweredOn: boolean;
  itemName: string;
  price: number;
  sid: string;
  sname: string;
}

// NOTE: a text that is not a number decodes to NaN on purpose; a NaN status shows as an error.
const num = numberOf;
const text = textOf;

/** Never fails: missing fields take their defaults, and nothing in the record can make it throw. */
export function decodePumpRecord(raw: RawPumpRecord): PumpTelemetry {
  return {
    pumpId: num(raw.PUMP),
    status: num(raw.STATUS),
    mode: num(raw.MODE),
    selectedNozzleId: num(raw.NOZZLE),
    volume: num(raw.LCD_QTY),
    amount: num(raw.LCD_AMT),
    isOnline: num(raw.FLAG) > 0 || num(raw.STATUS) > 0,
    isPoweredOn: true,
    itemName: text(raw.ITEMNAME),
    price: num(raw.PRICE),
    sid: text(raw.SID),
    sname: text(raw.SNAME),
  };
}

/**
 * A record that came already in decoded form, with every field the store reads given its type:
 * a well-formed record passes unchanged.
 */
export function decodeTelemetry(record: Record<string, unknown>): PumpTelemetry {
  const t = record as unknown as PumpTelemetry;
  if (
    typeof t.pumpId === 'number' &&
    typeof t.status === 'number' &&
    typeof t.itemName === 'string' &&
    typeof t.price === 'number' &&
    typeof t.volume === 'number' &&
    typeof t.amount === 'number'
  ) {
    return t;
  }
  return {
    ...t,
    pumpId: num(record.pumpId),
    status: num(record.status),
    itemName: text(record.itemName),
    price: num(record.price),
    volume: num(record.volume),
    amount: num(record.amount),
  };
}
