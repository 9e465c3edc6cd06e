import { gradeForPump, gradePrice } from './fuelGrades';
import { PayloadError, amount, fieldsOf, text, wholeNumber } from './payloadChecks';
import { randomInt, type Random } from './prng';

/** The controller's pump status codes. */
export const PumpStatus = {
  Offline: 0,
  Idle: 1,
  PresetIn: 2,
  Calling: 3,
  Authz: 4,
  Fuel: 5,
  EFuel: 6,
  Stop: 7,
  SettleIn: 8,
  SFuel: 9,
  Stack: 10,
} as const;

/** One pump as it goes out in `pump_states_update`. */
export interface RawPumpRecord {
  PUMP: number;
  STATUS: number;
  MODE: number;
  NOZZLE: number;
  LCD_QTY: number;
  LCD_AMT: number;
  FLAG: number;
  ITEMNAME: string;
  PRICE: number;
  SID: string;
  SNAME: string;
}

/** A finished, unpaid delivery as it goes out in `stacked_deliveries_response`. */
export interface DeliveryRecord {
  STAMP: string;
  PUMP: number;
  NOZZLE: number;
  ITEMNAME: string;
  LCD_QTY: number;
  LCD_AMT: number;
  PRICE: number;
  SID: string;
  SNAME: string;
  timestamp: string;
}

export interface PumpSpec {
  pump: number;
  grade?: string;
  price?: number;
  status?: number;
}

export type Preset =
  | { kind: 'amount'; pesos: number }
  | { kind: 'volume'; liters: number }
  | { kind: 'full'; liters: number };

/** Litres a nozzle delivers per second at speed 1. */
export const FLOW_LITERS_PER_SECOND = 0.6;
/** From authorization to the first litre, at speed 1. */
export const AUTHORIZE_TO_FLOW_MS = 1500;
/** Mean wait between customers at one idle pump, at speed 1. */
export const MEAN_CUSTOMER_GAP_MS = 60_000;
/** A full tank takes between these many litres. */
export const FULL_TANK_LITERS = [15, 45] as const;
/** A pump holding this many unpaid deliveries waits at Stack until one is settled. */
export const MAX_STACK_PER_PUMP = 2;
export const MAX_PRESET_PESOS = 100_000;
export const MAX_PRESET_LITERS = 1_000;

interface Pump {
  no: number;
  grade: string;
  price: number;
  status: number;
  qty: number;
  amt: number;
  sid: string;
  sname: string;
  preset: Preset | undefined;
  /** Time spent in the current phase (authorized) or left to wait (stacked). */
  phaseMs: number;
}

export interface ForecourtOptions {
  pumps: readonly PumpSpec[];
  deliveries?: readonly Partial<DeliveryRecord>[];
  random: Random;
  speed: number;
  autoCustomers: boolean;
  /** How long a finished pump shows Stack before serving the next customer; 0 holds until settled. */
  stackHoldMs: number;
  now?: () => number;
  deliverySeq?: number;
}

const round2 = (x: number) => Math.round(x * 100) / 100;
const round3 = (x: number) => Math.round(x * 1000) / 1000;

function localTimestamp(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Reads an authorization's preset; a volume preset of nothing is no preset at all. */
export function presetOf(fields: Record<string, unknown>, random: Random): Preset {
  const presetType = wholeNumber(fields, 'presetType');
  const value = amount(fields, 'presetValue');
  const pesos = amount(fields, 'presetAmount');
  if (presetType === 0) {
    if (value <= 0) throw new PayloadError('a volume preset needs presetValue above 0');
    if (value > MAX_PRESET_LITERS) throw new PayloadError('presetValue is too large');
    return { kind: 'volume', liters: value };
  }
  if (presetType !== 1) throw new PayloadError('presetType must be 0 or 1');
  if (pesos > MAX_PRESET_PESOS) throw new PayloadError('presetAmount is too large');
  if (pesos > 0) return { kind: 'amount', pesos };
  return { kind: 'full', liters: randomInt(random, FULL_TANK_LITERS[0], FULL_TANK_LITERS[1]) };
}

/** The pumps and the unpaid deliveries; time moves only through `advance`. */
/** A pump with no delivery under way: display zeroed, nobody serving. */
const CLEARED_DELIVERY = {
  qty: 0,
  amt: 0,
  sid: '',
  sname: '',
  preset: undefined,
  phaseMs: 0,
} as const;

export class Forecourt {
  speed: number;
  autoCustomers: boolean;
  stackHoldMs: number;
  deliverySeq: number;

  private readonly pumps = new Map<number, Pump>();
  private unpaid: DeliveryRecord[] = [];
  private readonly settled = new Map<string, DeliveryRecord>();
  private readonly random: Random;
  private readonly now: () => number;
  private readonly changedPumps = new Set<number>();
  private deliveriesChanged = false;

  constructor(options: ForecourtOptions) {
    this.random = options.random;
    this.speed = options.speed;
    this.autoCustomers = options.autoCustomers;
    this.stackHoldMs = options.stackHoldMs;
    this.now = options.now ?? (() => Date.now());
    this.deliverySeq = options.deliverySeq ?? 0;
    const setups = [...options.pumps].sort((a, b) => a.pump - b.pump);
    for (const setup of setups) {
      const grade = setup.grade ?? gradeForPump(setup.pump).name;
      this.pumps.set(setup.pump, {
        no: setup.pump,
        grade,
        price: setup.price ?? gradePrice(grade) ?? gradeForPump(setup.pump).price,
        status: setup.status ?? PumpStatus.Idle,
        ...CLEARED_DELIVERY,
      });
    }
    for (const partial of options.deliveries ?? []) this.addDelivery(partial);
    this.takeChanges();
  }

  pumpNumbers(): number[] {
    return [...this.pumps.keys()];
  }

  records(pumpNos: Iterable<number> = this.pumps.keys()): RawPumpRecord[] {
    const out: RawPumpRecord[] = [];
    for (const no of pumpNos) {
      const pump = this.pumps.get(no);
      if (pump) out.push(recordOf(pump));
    }
    return out;
  }

  record(pumpNo: number): RawPumpRecord | undefined {
    return this.records([pumpNo])[0];
  }

  deliveries(): DeliveryRecord[] {
    return this.unpaid.map((d) => ({ ...d }));
  }

  /** What the running delivery on a pump was released for, if one is under way. */
  preset(pumpNo: number): Preset | undefined {
    const preset = this.pumps.get(pumpNo)?.preset;
    return preset && { ...preset };
  }

  delivery(stamp: string): DeliveryRecord | undefined {
    return this.unpaid.find((d) => d.STAMP === stamp);
  }

  /** What changed since the last call: pumps in ascending order, and whether the list did. */
  takeChanges(): { pumps: number[]; deliveries: boolean } {
    const pumps = [...this.changedPumps].sort((a, b) => a - b);
    const deliveries = this.deliveriesChanged;
    this.changedPumps.clear();
    this.deliveriesChanged = false;
    return { pumps, deliveries };
  }

  /** Releases a pump; refused (with the reason) unless it is idle or calling. */
  authorize(payload: unknown): { ok: true } | { ok: false; reason: string } {
    const fields = fieldsOf(payload, 'authorize_pump_request');
    const pumpNo = wholeNumber(fields, 'pumpNo', 1);
    const sid = text(fields, 'sid', { optional: true });
    const sname = text(fields, 'sname', { optional: true });
    const preset = presetOf(fields, this.random);
    const pump = this.pumps.get(pumpNo);
    if (!pump) return { ok: false, reason: `pump ${pumpNo} is unknown` };
    if (pump.status !== PumpStatus.Idle && pump.status !== PumpStatus.Calling) {
      return { ok: false, reason: `pump ${pumpNo} is in status ${pump.status}` };
    }
    // NOTE: authorizing an idle pump counts as the customer standing at it: flow starts anyway.
    Object.assign(pump, {
      status: PumpStatus.Authz,
      qty: 0,
      amt: 0,
      sid,
      sname,
      preset,
      phaseMs: 0,
    });
    this.changedPumps.add(pumpNo);
    return { ok: true };
  }

  liftNozzle(pumpNo: number): boolean {
    const pump = this.pumps.get(pumpNo);
    if (!pump || pump.status !== PumpStatus.Idle) return false;
    this.setPump(pump, { status: PumpStatus.Calling });
    return true;
  }

  /** The customer hangs up: a delivery under way ends with what has flowed. */
  hangUp(pumpNo: number): DeliveryRecord | undefined {
    const pump = this.pumps.get(pumpNo);
    if (!pump) return undefined;
    if (pump.status === PumpStatus.Fuel && pump.qty > 0) return this.finish(pump);
    if ([PumpStatus.Calling, PumpStatus.Authz, PumpStatus.Fuel].includes(pump.status as 3)) {
      this.toIdle(pump);
    }
    return undefined;
  }

  /** Ends a delivery under way at once, as if it had reached its preset. */
  finishNow(pumpNo: number): DeliveryRecord | undefined {
    const pump = this.pumps.get(pumpNo);
    if (!pump || (pump.status !== PumpStatus.Authz && pump.status !== PumpStatus.Fuel)) {
      return undefined;
    }
    const target = targetOf(pump);
    pump.qty = target.qty;
    pump.amt = target.amt;
    return this.finish(pump);
  }

  setStatus(pumpNo: number, status: number): boolean {
    const pump = this.pumps.get(pumpNo);
    if (!pump || !Number.isInteger(status) || status < 0 || status > 10) return false;
    if (status === PumpStatus.Idle) this.toIdle(pump);
    else this.setPump(pump, { status, preset: undefined, phaseMs: 0 });
    return true;
  }

  addDelivery(partial: Partial<DeliveryRecord> = {}): DeliveryRecord {
    const pumpNo = partial.PUMP ?? this.pumpNumbers()[0] ?? 1;
    const pump = this.pumps.get(pumpNo);
    const price = partial.PRICE ?? pump?.price ?? gradeForPump(pumpNo).price;
    const qty =
      partial.LCD_QTY ?? (partial.LCD_AMT !== undefined ? round3(partial.LCD_AMT / price) : 20);
    const delivery: DeliveryRecord = {
      STAMP: partial.STAMP ?? this.nextStamp(pumpNo),
      PUMP: pumpNo,
      NOZZLE: partial.NOZZLE ?? 1,
      ITEMNAME: partial.ITEMNAME ?? pump?.grade ?? gradeForPump(pumpNo).name,
      LCD_QTY: qty,
      LCD_AMT: partial.LCD_AMT ?? round2(qty * price),
      PRICE: price,
      SID: partial.SID ?? '',
      SNAME: partial.SNAME ?? '',
      timestamp: partial.timestamp ?? localTimestamp(this.now()),
    };
    if (this.unpaid.some((d) => d.STAMP === delivery.STAMP)) {
      throw new Error(`delivery ${delivery.STAMP} already stacked`);
    }
    this.unpaid.push(delivery);
    this.deliveriesChanged = true;
    return { ...delivery };
  }

  /** Marks a delivery paid; the pump it held at Stack is free for the next customer. */
  settle(stamp: string): DeliveryRecord | undefined {
    const index = this.unpaid.findIndex((d) => d.STAMP === stamp);
    if (index < 0) return undefined;
    const [delivery] = this.unpaid.splice(index, 1);
    this.deliveriesChanged = true;
    this.settled.set(stamp, delivery!);
    // Only the recent past matters: a terminal asks again within a sale, not days later.
    if (this.settled.size > 1000) this.settled.delete(this.settled.keys().next().value ?? '');
    const pump = this.pumps.get(delivery!.PUMP);
    if (pump && pump.status === PumpStatus.Stack) this.toIdle(pump);
    return delivery;
  }

  /** A delivery settled earlier, by stamp, if it is still remembered. */
  settledDelivery(stamp: string): DeliveryRecord | undefined {
    return this.settled.get(stamp);
  }

  /** Moves time on by `ms` of wall clock; flow and customers go `speed` times as fast. */
  advance(ms: number): void {
    const fast = ms * this.speed;
    for (const pump of this.pumps.values()) {
      switch (pump.status) {
        case PumpStatus.Authz:
          pump.phaseMs += fast;
          if (pump.phaseMs >= AUTHORIZE_TO_FLOW_MS) this.setPump(pump, { status: PumpStatus.Fuel });
          break;
        case PumpStatus.Fuel:
          this.flow(pump, (FLOW_LITERS_PER_SECOND * fast) / 1000);
          break;
        case PumpStatus.Stack:
          if (this.stackHoldMs <= 0) break;
          pump.phaseMs -= ms;
          if (pump.phaseMs <= 0 && this.unpaidOn(pump.no) < MAX_STACK_PER_PUMP) this.toIdle(pump);
          break;
        case PumpStatus.Idle:
          if (this.autoCustomers && this.random() < 1 - Math.exp(-fast / MEAN_CUSTOMER_GAP_MS)) {
            this.setPump(pump, { status: PumpStatus.Calling });
          }
          break;
      }
    }
  }

  private flow(pump: Pump, liters: number): void {
    // A pump put into Fuel by hand has no preset: its customer fills the tank.
    pump.preset ??= {
      kind: 'full',
      liters: randomInt(this.random, FULL_TANK_LITERS[0], FULL_TANK_LITERS[1]),
    };
    const target = targetOf(pump);
    const qty = round3(pump.qty + liters);
    if (qty >= target.qty) {
      pump.qty = target.qty;
      pump.amt = target.amt;
      this.finish(pump);
      return;
    }
    this.setPump(pump, { qty, amt: round2(qty * pump.price) });
  }

  private finish(pump: Pump): DeliveryRecord {
    const delivery = this.addDelivery({
      PUMP: pump.no,
      ITEMNAME: pump.grade,
      LCD_QTY: pump.qty,
      LCD_AMT: pump.amt,
      PRICE: pump.price,
      SID: pump.sid,
      SNAME: pump.sname,
    });
    this.setPump(pump, { status: PumpStatus.Stack, preset: undefined, phaseMs: this.stackHoldMs });
    return delivery;
  }

  private toIdle(pump: Pump): void {
    this.setPump(pump, {
      status: PumpStatus.Idle,
      ...CLEARED_DELIVERY,
    });
  }

  private setPump(pump: Pump, changes: Partial<Pump>): void {
    Object.assign(pump, changes);
    this.changedPumps.add(pump.no);
  }

  private unpaidOn(pumpNo: number): number {
    return this.unpaid.filter((d) => d.PUMP === pumpNo).length;
  }

  private nextStamp(pumpNo: number): string {
    this.deliverySeq += 1;
    const tag = Math.floor(this.random() * 0x10000)
      .toString(16)
      .toUpperCase()
      .padStart(4, '0');
    return `S${String(this.deliverySeq).padStart(7, '0')}-P${String(pumpNo).padStart(2, '0')}-${tag}`;
  }
}

function targetOf(pump: Pump): { qty: number; amt: number } {
  const preset = pump.preset;
  if (!preset) return { qty: pump.qty, amt: pump.amt };
  if (preset.kind === 'amount')
    return { qty: round3(preset.pesos / pump.price), amt: round2(preset.pesos) };
  return { qty: preset.liters, amt: round2(preset.liters * pump.price) };
}

function recordOf(pump: Pump): RawPumpRecord {
  const online = pump.status !== PumpStatus.Offline;
  const lifted = [PumpStatus.Calling, PumpStatus.Authz, PumpStatus.Fuel].includes(pump.status as 3);
  return {
    PUMP: pump.no,
    STATUS: pump.status,
    MODE: online ? 1 : 0,
    NOZZLE: lifted ? 1 : 0,
    LCD_QTY: pump.qty,
    LCD_AMT: pump.amt,
    FLAG: online ? 1 : 0,
    ITEMNAME: pump.grade,
    PRICE: pump.price,
    SID: pump.sid,
    SNAME: pump.sname,
  };
}
