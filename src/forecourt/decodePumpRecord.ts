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
function num(value: unknown): number {
  return value === undefined || value === null ? 0 : Number(value);
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Never fails: missing fields take their defaults. */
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
