// Just enough of dns-packet's surface for the discovery tests (the package ships no types).
declare module 'dns-packet' {
  interface Answer {
    type: string;
    name: string;
    class?: string;
    ttl?: number;
    data: unknown;
  }
  interface Packet {
    type?: 'query' | 'response';
    id?: number;
    flags?: number;
    questions?: Array<{ type: string; name: string; class?: string }>;
    answers?: Answer[];
    authorities?: Answer[];
    additionals?: Answer[];
  }
  export function encode(packet: Packet): Uint8Array;
  export function decode(bytes: Uint8Array): Packet;
  const dnsPacket: { encode: typeof encode; decode: typeof decode };
  export default dnsPacket;
}
