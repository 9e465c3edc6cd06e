import { SERVICE_NAME } from './dnsQuery';

/** A controller found on the local network. */
export interface DiscoveredController {
  /** First label of the instance name. */
  name: string;
  port: number;
  /** First IPv4 address of the SRV target, or empty when the reply held none. */
  ip: string;
}

const SERVICE = `${SERVICE_NAME}.`;
const HEADER_LENGTH = 12;
const FIXED_RR_LENGTH = 10;
// Caps both labels and pointer jumps, so a crafted loop or chain cannot keep the parser busy.
const MAX_NAME_STEPS = 64;

const TYPE_A = 1;
const TYPE_PTR = 12;
const TYPE_SRV = 33;

function u16(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

/** Where a name stored at `at` ends, without following pointers; undefined if it runs off the end. */
export function skipName(bytes: Uint8Array, at: number): number | undefined {
  let labels = 0;
  while (at < bytes.length) {
    const b = bytes[at] ?? 0;
    if (b === 0) return at + 1;
    if (b >= 192) return at + 1 < bytes.length ? at + 2 : undefined;
    if (at + 1 + b > bytes.length) return undefined;
    at += 1 + b;
    labels += 1;
    if (labels > MAX_NAME_STEPS) return undefined;
  }
  return undefined;
}

interface DecodedName {
  /** Dotted, with the final "."; the root name is ".". */
  text: string;
  /** Labels and pointer jumps taken from the offset to the end of the name. */
  steps: number;
}

/** Names already decoded in one message, by offset; null for an offset that cannot be decoded. */
export type NameMemo = Map<number, DecodedName | null>;

function joinName(labels: readonly string[], from: number, to: number, tail: string): string {
  if (from === to) return tail;
  const head = labels.slice(from, to).join('.');
  return tail === '.' ? `${head}.` : `${head}.${tail}`;
}

/**
 * The dotted text of the name at `at`, following compression pointers; undefined if malformed.
 * With a memo, each offset reached is decoded once per message, so a reply whose records all
 * point at one long name costs its length, not its length times the records.
 */
export function decodeName(
  bytes: Uint8Array,
  at: number,
  memo: NameMemo = new Map(),
): string | undefined {
  return decodeNameAt(bytes, at, memo)?.text;
}

function decodeNameAt(bytes: Uint8Array, start: number, memo: NameMemo): DecodedName | undefined {
  const known = memo.get(start);
  if (known !== undefined) return known ?? undefined;
  // The usual shape, a bare pointer to a name decoded before, takes no bookkeeping at all.
  const first = bytes[start] ?? 0;
  if (first >= 192 && start + 1 < bytes.length) {
    const target = memo.get(((first & 63) << 8) | (bytes[start + 1] ?? 0));
    if (target === null) return undefined;
    if (target !== undefined) {
      return target.steps + 1 > MAX_NAME_STEPS
        ? undefined
        : { text: target.text, steps: target.steps + 1 };
    }
  }
  const labels: string[] = [];
  // Where the walk entered the name (the start and every pointer target), for the memo.
  const entries: Array<{ at: number; labels: number; steps: number }> = [];
  let at = start;
  let steps = 0;
  let tail: DecodedName | undefined;
  let broken = false;
  entries.push({ at, labels: 0, steps: 0 });
  for (;;) {
    if (at >= bytes.length) {
      broken = true;
      break;
    }
    const b = bytes[at] ?? 0;
    if (b === 0) {
      tail = { text: '.', steps: 0 };
      break;
    }
    if (b >= 192) {
      if (at + 1 >= bytes.length) {
        broken = true;
        break;
      }
      steps += 1;
      if (steps > MAX_NAME_STEPS) break;
      at = ((b & 63) << 8) | (bytes[at + 1] ?? 0);
      const seen = memo.get(at);
      if (seen === null) {
        broken = true;
        break;
      }
      if (seen !== undefined) {
        tail = seen;
        break;
      }
      entries.push({ at, labels: labels.length, steps });
      continue;
    }
    if (at + 1 + b > bytes.length) {
      broken = true;
      break;
    }
    let label = '';
    for (let i = at + 1; i <= at + b; i++) label += String.fromCharCode(bytes[i] ?? 0);
    labels.push(label);
    at += 1 + b;
    steps += 1;
    if (steps > MAX_NAME_STEPS) break;
  }
  if (tail === undefined || steps + tail.steps > MAX_NAME_STEPS) {
    // Damage fails the name from every entry; too many steps fails it only from the start,
    // since a later entry takes fewer.
    if (broken) for (const e of entries) memo.set(e.at, null);
    else memo.set(start, null);
    return undefined;
  }
  let suffix = tail;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (!e) continue;
    const next = entries[i + 1]?.labels ?? labels.length;
    suffix = {
      text: joinName(labels, e.labels, next, suffix.text),
      steps: steps - e.steps + tail.steps,
    };
    memo.set(e.at, suffix);
  }
  return suffix;
}

interface Gathered {
  instances: Set<string>;
  services: Map<string, { target: string; port: number }>;
  addresses: Map<string, string[]>;
}

/** Walks the records; malformed data ends the walk and keeps what came before. */
function gather(bytes: Uint8Array): Gathered {
  const found: Gathered = { instances: new Set(), services: new Map(), addresses: new Map() };
  const length = bytes.length;
  const names: NameMemo = new Map();
  const questions = u16(bytes, 4);
  const records = u16(bytes, 6) + u16(bytes, 8) + u16(bytes, 10);
  let at: number | undefined = HEADER_LENGTH;
  for (let q = 0; q < questions; q++) {
    at = skipName(bytes, at);
    if (at === undefined || at + 4 > length) return found;
    at += 4;
  }
  for (let r = 0; r < records; r++) {
    const owner = decodeName(bytes, at, names);
    const fixed = skipName(bytes, at);
    if (owner === undefined || fixed === undefined || fixed + FIXED_RR_LENGTH > length) break;
    const type = u16(bytes, fixed);
    const rdLength = u16(bytes, fixed + 8);
    const rdata = fixed + FIXED_RR_LENGTH;
    if (rdata + rdLength > length) break;
    if (type === TYPE_PTR) {
      const instance = decodeName(bytes, rdata, names);
      if (instance !== undefined && instance !== SERVICE && instance.endsWith(`.${SERVICE}`)) {
        found.instances.add(instance);
      }
    } else if (type === TYPE_SRV && rdLength >= 6) {
      const target = decodeName(bytes, rdata + 6, names);
      if (target !== undefined) found.services.set(owner, { target, port: u16(bytes, rdata + 4) });
    } else if (type === TYPE_A && rdLength === 4) {
      const ip = `${bytes[rdata] ?? 0}.${bytes[rdata + 1] ?? 0}.${bytes[rdata + 2] ?? 0}.${bytes[rdata + 3] ?? 0}`;
      const list = found.addresses.get(owner);
      if (list) list.push(ip);
      else found.addresses.set(owner, [ip]);
    }
    at = rdata + rdLength;
  }
  return found;
}

/** The controllers announced in one DNS message; PTR, SRV and A records combine only within it. */
export function parseReply(bytes: Uint8Array): DiscoveredController[] {
  if (bytes.length < HEADER_LENGTH) return [];
  if (u16(bytes, 6) === 0 && u16(bytes, 8) === 0 && u16(bytes, 10) === 0) return [];
  const controllers: DiscoveredController[] = [];
  try {
    const { instances, services, addresses } = gather(bytes);
    for (const instance of instances) {
      const service = services.get(instance);
      if (!service) continue;
      controllers.push({
        name: instance.slice(0, instance.indexOf('.')),
        port: service.port,
        ip: addresses.get(service.target)?.[0] ?? '',
      });
    }
  } catch {
    // Whatever was emitted before the fault stands.
  }
  return controllers;
}
