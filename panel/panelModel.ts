import { peso } from '../src/forecourt/format';
import { displayStatusOf, type PumpDisplayStatus } from '../src/forecourt/pumpStatus';
import { STATUS_STYLES, type StatusStyle } from '../src/ui/pumpStyles';
import { readableOn } from '../src/ui/contrast';
import type { PanelCommand, PanelPump, PanelReceipt } from '../simulator/panel/feed';

/**
 * A pump status in the terminal's own colours and words, with the controller's name for the code
 * as the small print beside them ("Authz · 4"; only the code where the name says no more).
 */
export function pumpStatusLook(
  code: number,
  names: ReadonlyMap<number, string>,
): StatusStyle & { text: string; name: string; small: string } {
  const style = STATUS_STYLES[displayStatusOf(code)];
  const name = names.get(code) ?? `${code}`;
  const small = name === `${code}` || name === style.label ? `${code}` : `${name} · ${code}`;
  return { ...style, text: readableOn(style.color, style.bg), name, small };
}

/** A status as the force-status list offers it: the terminal's word first, the code after. */
export function statusChoiceText(code: number, names: ReadonlyMap<number, string>): string {
  const look = pumpStatusLook(code, names);
  return `${look.label} — ${look.small}`;
}

/** The last command's answer, as the message bar shows it. */
export interface LastResult {
  output: string;
  ok: boolean;
  command: string;
  /** The pump it acted on, how the terminal showed it as the command left it, and when. */
  pump?: { no: number; seen: PumpDisplayStatus; at: number };
}

/** The bar's record of an answer; the simulator says where a pump command left its pump. */
export function lastResultOf(
  result: { output: string; ok: boolean; pump?: { no: number; status: number; at: number } },
  command: string,
): LastResult {
  const { output, ok, pump } = result;
  return pump
    ? {
        output,
        ok,
        command,
        pump: { no: pump.no, seen: displayStatusOf(pump.status), at: pump.at },
      }
    : { output, ok, command };
}

/**
 * The bar's words: the answer while it holds, else where its pump is now. A state taken before
 * the answer (the answer comes first) says nothing of it.
 */
export function resultText(
  last: LastResult,
  state: { now: number; pumps: readonly PanelPump[] } | undefined,
): string {
  const said = last.output || `${last.command}: done`;
  const pump = last.pump;
  if (!pump || !state || state.now < pump.at) return said;
  const status = state.pumps.find((p) => p.no === pump.no)?.status;
  if (status === undefined) return said;
  // Told by what the terminal shows: an authorized pump starting to pump has not moved on.
  const now = displayStatusOf(status);
  return now === pump.seen ? said : `pump ${pump.no} now ${STATUS_STYLES[now].label.toLowerCase()}`;
}

const EVERY_INTERFACE = new Set(['0.0.0.0', '::', '[::]']);
const LOOPBACK_NAME = /^(localhost|127\.\d+\.\d+\.\d+|\[?::1\]?)$/i;

/**
 * The server address a terminal should be given. A simulator on every interface only knows
 * "0.0.0.0", which no phone can reach: the address this page was opened on is this computer's
 * as the network sees it, unless that too is loopback.
 */
export function serverAddressFor(listenHost: string, pageHost: string): string {
  if (!EVERY_INTERFACE.has(listenHost)) return listenHost;
  return LOOPBACK_NAME.test(pageHost) ? "this computer's LAN address" : pageHost;
}

export function presetText(preset: PanelPump['preset']): string {
  if (!preset) return '';
  if (preset.kind === 'amount') return `preset ${peso(preset.pesos)}`;
  if (preset.kind === 'volume') return `preset ${preset.liters} L`;
  return `full tank (${preset.liters} L)`;
}

type Preset = NonNullable<PanelPump['preset']>;
const presetSize = (p: Preset) => (p.kind === 'amount' ? p.pesos : p.liters);
const is = <V>(a: V, b: V) => a === b;

/** How each field of a pump is compared; every field must be named, so a new one is not missed. */
const PUMP_FIELDS: {
  readonly [K in keyof Required<PanelPump>]: (a: PanelPump[K], b: PanelPump[K]) => boolean;
} = {
  no: is,
  status: is,
  grade: is,
  price: is,
  nozzle: is,
  liters: is,
  amount: is,
  attendant: is,
  preset: (a, b) =>
    a === b ||
    (a !== undefined && b !== undefined && a.kind === b.kind && presetSize(a) === presetSize(b)),
};

/** Whether two readings of a pump are the same, field by field. */
export function samePump(a: PanelPump, b: PanelPump): boolean {
  return (Object.keys(PUMP_FIELDS) as (keyof PanelPump)[]).every((key) =>
    (PUMP_FIELDS[key] as (x: unknown, y: unknown) => boolean)(a[key], b[key]),
  );
}

/** "12 s", "4 min", "2 h 5 min": how long ago, at a glance. */
export function ageText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} min`;
  return `${Math.floor(m / 60)} h ${m % 60} min`;
}

/** Button words for the commands people use most; any other command shows its own name. */
export const ACTION_LABELS: Readonly<Record<string, string>> = {
  lift: 'Lift nozzle',
  hangup: 'Hang up',
  authorize: 'Release',
  finish: 'Finish now',
  set: 'Force status',
  'add-delivery': 'Add delivery',
  customers: 'Random customers',
  speed: 'Flow speed',
  drop: 'Drop',
  delay: 'Delay',
  twice: 'Send twice',
  'fail-receipt': 'Fail the next receipt',
  'no-confirm': 'Withhold confirmations',
  close: 'Close every socket',
  refuse: 'Refuse connections',
  malformed: 'Send malformed frames',
  restart: 'Restart (state kept)',
  forget: 'Forget terminal',
  waits: 'Sign-in waits',
  'clear-faults': 'Clear faults',
};

export const labelOf = (command: PanelCommand) => ACTION_LABELS[command.name] ?? command.name;

/** The one action that moves a pump along from its status, offered first. */
export function nextStepOf(status: number): string | undefined {
  switch (status) {
    case 1:
      return 'lift';
    case 3:
      return 'authorize';
    case 4:
    case 5:
    case 6:
      return 'finish';
    default:
      return undefined;
  }
}

/**
 * Where each command goes on the page: pump commands on every pump card, a command about a
 * device on every terminal row (and in the faults), the random customers' switch at the top, the
 * rest in their group's section.
 */
export function placeCommands(commands: readonly PanelCommand[]) {
  const onDevice = (c: PanelCommand) => c.args.some((a) => a.name === 'DEVICE');
  return {
    pump: commands.filter((c) => c.group === 'pump'),
    device: commands.filter(onDevice),
    forecourt: commands.filter((c) => c.group === 'forecourt' && c.name !== 'customers'),
    customers: commands.find((c) => c.name === 'customers'),
    fault: commands.filter((c) => c.group === 'fault' && c.name !== 'clear-faults'),
    clear: commands.find((c) => c.name === 'clear-faults'),
    show: commands.filter((c) => c.group === 'show'),
  };
}

/** "4 issued · 1 failed": what the list below holds, each kind counted apart. */
export function receiptCount(receipts: readonly PanelReceipt[]): string {
  const issued = receipts.filter((r) => r.siNumber !== undefined).length;
  const failed = receipts.filter((r) => r.siNumber === undefined && r.error !== undefined).length;
  const pending = receipts.length - issued - failed;
  return [
    `${issued} issued`,
    ...(failed ? [`${failed} failed`] : []),
    ...(pending ? [`${pending} pending`] : []),
  ].join(' · ');
}
