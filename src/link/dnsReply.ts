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

/** The dotted text of the name at `at`, following compression pointers; undefined if malformed. */
export function decodeName(bytes: Uint8Array, at: number): string | undefined {
  const labels: string[] = [];
  let steps = 0;
  while (at < bytes.length) {
    const b = bytes[at] ?? 0;
    if (b === 0) return `${labels.join('.')}.`;
    if (b >= 192) {
      if (at + 1 >= bytes.length) return undefined;
      steps += 1;
      if (steps > MAX_NAME_STEPS) return undefined;
      at = ((b & 63) << 8) | (bytes[at + 1] ?? 0);
      continue;
    }
    if (at + 1 + b > bytes.length) return undefined;
    let label = '';
    for (let i = at + 1; i <= at + b; i++) label += String.fromCharCode(bytes[i] ?? 0);
    labels.push(label);
    at += 1 + b;
    steps += 1;
    if (steps > MAX_NAME_STEPS) return undefined;
  }
  return undefined;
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
  const questions = u16(bytes, 4);
  const records = u16(bytes, 6) + u16(bytes, 8) + u16(bytes, 10);
  let at: number | undefined = HEADER_LENGTH;
  for (let q = 0; q < questions; q++) {
    at = skipName(bytes, at);
    if (at === undefined || at + 4 > length) return found;
    at += 4;
  }
  for (let r = 0; r < records; r++) {
    const owner = decodeName(bytes, at);
    const fixed = skipName(bytes, at);
    if (owner === undefined || fixed === undefined || fixed + FIXED_RR_LENGTH > length) break;
    const type = u16(bytes, fixed);
    const rdLength = u16(bytes, fixed + 8);
    const rdata = fixed + FIXED_RR_LENGTH;
    if (rdata + rdLength > length) break;
    if (type === TYPE_PTR) {
      const instance = decodeName(bytes, rdata);
      if (instance !== undefined && instance !== SERVICE && instance.endsWith(`.${SERVICE}`)) {
        found.instances.add(instance);
      }
    } else if (type === TYPE_SRV && rdLength >= 6) {
      const target = decodeName(bytes, rdata + 6);
      if (target !== undefined) found.services.set(owner, { target, port: u16(bytes, rdata + 4) });
    } else if (type === TYPE_A && rdLength === 4) {
      const ip = Array.from(bytes.subarray(rdata, rdata + 4)).join('.');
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
