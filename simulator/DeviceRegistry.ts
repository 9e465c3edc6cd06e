/*
 * Loads and saves the simulator's lasting state as a JSON file, and keeps the paired terminals in
 * memory. Loading checks the file field by field, so one bad value costs that value and not the
 * rest. The registry starts from the loaded devices but never touches the file itself: a change
 * lasts only if the caller puts list() into a state and saves it.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface AcceptedDevice {
  deviceId: string;
  deviceName: string;
  pairedAt: string;
}

/** What survives a restart of the process when a state file is given. */
export interface PersistedState {
  devices: AcceptedDevice[];
  deliverySeq: number;
  receiptSeq: number;
  /** The attendants signed in from each device, by device identifier. */
  signIns: Record<string, string[]>;
}

const EMPTY: PersistedState = { devices: [], deliverySeq: 0, receiptSeq: 0, signIns: {} };

/** Reads the state file; a missing or unreadable one starts afresh. */
export function loadState(file: string | undefined): PersistedState {
  // The spread is shallow, so the array and the record are made anew; otherwise callers would
  // share and alter those of EMPTY.
  if (!file) return { ...EMPTY, devices: [], signIns: {} };
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { ...EMPTY, devices: [], signIns: {} };
  }
  // Valid JSON that is no object, such as null or 5, becomes an empty record, and every field
  // below falls to its default.
  const record = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  // An entry without a string deviceId is dropped, as the registry has nothing to key it by; other
  // missing texts become empty.
  const devices = Array.isArray(record.devices)
    ? record.devices.filter(
        (d): d is AcceptedDevice =>
          typeof d === 'object' && d !== null && typeof (d as AcceptedDevice).deviceId === 'string',
      )
    : [];
  // 12 stays 12, while -1, 1.5 and "12" all become 0.
  const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);
  return {
    devices: devices.map((d) => ({
      deviceId: d.deviceId,
      deviceName: typeof d.deviceName === 'string' ? d.deviceName : '',
      pairedAt: typeof d.pairedAt === 'string' ? d.pairedAt : '',
    })),
    deliverySeq: count(record.deliverySeq),
    receiptSeq: count(record.receiptSeq),
    signIns: signInsOf(record.signIns),
  };
}

/**
 * Given {"a": ["x", 2], "b": "y"} it returns {"a": ["x"]}: a device whose value is no list is left
 * out, and entries that are not strings are removed.
 */
function signInsOf(value: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [deviceId, sids] of Object.entries(value)) {
    if (Array.isArray(sids)) out[deviceId] = sids.filter((s): s is string => typeof s === 'string');
  }
  return out;
}

/** Writes through a temporary file so a crash never leaves half a state file. */
export function saveState(file: string | undefined, state: PersistedState): void {
  if (!file) return;
  mkdirSync(dirname(file), { recursive: true });
  // Lies in the same folder as the state file, so the rename stays within one file system and
  // swaps the whole file at once.
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(state, null, 2)}\n`, { mode: 0o600 });
  renameSync(temporary, file);
}

/** The terminals that have paired with this controller. */
export class DeviceRegistry {
  private readonly devices = new Map<string, AcceptedDevice>();

  /**
   * When an identifier occurs twice the later entry wins. Entries are copied, so later changes to
   * the caller's objects don't reach the registry.
   */
  constructor(devices: readonly AcceptedDevice[] = []) {
    for (const d of devices) this.devices.set(d.deviceId, { ...d });
  }

  isAccepted(deviceId: string): boolean {
    return this.devices.has(deviceId);
  }

  /**
   * Pairing a known terminal again replaces its name and time.
   */
  accept(deviceId: string, deviceName: string, at: Date): void {
    this.devices.set(deviceId, { deviceId, deviceName, pairedAt: at.toISOString() });
  }

  /**
   * Returns false when the terminal was not known. Sign-ins are held apart from the registry and
   * stay as they are.
   */
  forget(deviceId: string): boolean {
    return this.devices.delete(deviceId);
  }

  list(): AcceptedDevice[] {
    return [...this.devices.values()].map((d) => ({ ...d }));
  }
}
