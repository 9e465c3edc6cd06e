/** The DNS-SD service type the controllers advertise. */
export const SERVICE_NAME = '_morvex._tcp.local';

const TYPE_PTR = 12;
const CLASS_IN = 1;

/** One standard query for the PTR records of the service type: 36 bytes, no flags. */
export function buildQuery(): Uint8Array {
  const labels = SERVICE_NAME.split('.');
  const nameLength = labels.reduce((n, label) => n + 1 + label.length, 1);
  const bytes = new Uint8Array(12 + nameLength + 4);
  const view = new DataView(bytes.buffer);
  view.setUint16(4, 1); // QDCOUNT
  let at = 12;
  for (const label of labels) {
    bytes[at++] = label.length;
    for (let i = 0; i < label.length; i++) bytes[at++] = label.charCodeAt(i);
  }
  bytes[at++] = 0;
  view.setUint16(at, TYPE_PTR);
  view.setUint16(at + 2, CLASS_IN);
  return bytes;
}
