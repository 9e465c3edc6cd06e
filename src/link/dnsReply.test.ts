/*
 * Checks how parseReply turns one DNS message into controllers: a PTR names the instance, its SRV
 * gives port and target, and an A record for that target gives the address. Ordinary messages come
 * from dns-packet through reply, while compressed, dotted or damaged ones are assembled byte by
 * byte from the small wire helpers. Several of those tests depend on exact byte offsets, so a
 * change to a helper's layout shifts the pointers computed from it. The last group calls
 * decodeName directly too, to check that the memo shared between names saves reads without
 * changing results.
 */
import dnsPacket from 'dns-packet';
import { decodeName, parseReply, type NameMemo } from './dnsReply';

/**
 * Takes the record type from the parameter of encode itself, by inferring the element type of its
 * answers array.
 */
type Answer = Parameters<typeof dnsPacket.encode>[0]['answers'] extends (infer A)[] | undefined
  ? A
  : never;

const SERVICE = '_morvex._tcp.local';
const ptr = (instance: string, owner = SERVICE): Answer => ({
  type: 'PTR',
  name: owner,
  data: instance,
});
const srv = (owner: string, target: string, port = 8080): Answer => ({
  type: 'SRV',
  name: owner,
  data: { port, target, priority: 0, weight: 0 },
});
const a = (owner: string, ip: string): Answer => ({ type: 'A', name: owner, data: ip });

/**
 * Authorities are the last parameter here, although on the wire that section comes before the
 * additional records.
 */
function reply(answers: Answer[], additionals: Answer[] = [], authorities: Answer[] = []) {
  return new Uint8Array(
    dnsPacket.encode({ type: 'response', id: 0, answers, additionals, authorities }),
  );
}

const ONE = `Pump-Office.${SERVICE}`;
const TWO = `Canopy.${SERVICE}`;
const usual = () =>
  reply([ptr(ONE)], [srv(ONE, 'morvex-1.local'), a('morvex-1.local', '127.0.0.21')]);

// Hand-made wire pieces, for what dns-packet will not write (pointers, dotted labels, damage).
const bytes = (...parts: Array<number[] | Uint8Array>) =>
  new Uint8Array(parts.flatMap((p) => [...p]));
/**
 * Big-endian, as DNS numbers are: 8080 becomes [31, 144].
 */
const u16 = (n: number) => [n >> 8, n & 255];
/**
 * Twelve bytes: a zero id, flags 0x8400 (an authoritative response), then the question, answer,
 * authority and additional counts. The counts are not derived from the content, so each caller
 * must keep them in step with the records it appends.
 */
const header = (qd: number, an: number, ns = 0, ar = 0) => [
  0,
  0,
  0x84,
  0,
  ...u16(qd),
  ...u16(an),
  ...u16(ns),
  ...u16(ar),
];
/**
 * One length byte, then one byte per character, so the text must be ASCII and at most 63 long; a
 * length byte with its two top bits set would read as a pointer.
 */
const label = (text: string) => [text.length, ...[...text].map((c) => c.charCodeAt(0))];
const name = (...labels: string[]) => [...labels.flatMap(label), 0];
const serviceName = () => name('_morvex', '_tcp', 'local');
/**
 * Ten fixed bytes stand between owner and data: type, class 1, a lifetime of 120 seconds and the
 * data length. The loop offsets further down add this 10.
 */
const rr = (owner: number[], type: number, rdata: number[]) => [
  ...owner,
  ...u16(type),
  0,
  1,
  0,
  0,
  0,
  120,
  ...u16(rdata.length),
  ...rdata,
];
/**
 * Priority and weight are zero; with the port they take six bytes, so the target name starts at
 * data offset 6.
 */
const srvData = (port: number, target: number[]) => [0, 0, 0, 0, ...u16(port), ...target];

describe('parseReply', () => {
  it('reads the usual answer: PTR, then SRV and A in the additional records', () => {
    expect(parseReply(usual())).toEqual([{ name: 'Pump-Office', port: 8080, ip: '127.0.0.21' }]);
  });

  it.each([
    [
      'SRV and A before the PTR',
      reply([srv(ONE, 't.local', 9000), a('t.local', '127.0.0.3'), ptr(ONE)]),
      [{ name: 'Pump-Office', port: 9000, ip: '127.0.0.3' }],
    ],
    [
      'records in the authority section',
      reply([], [], [ptr(ONE), srv(ONE, 't.local'), a('t.local', '127.0.0.3')]),
      [{ name: 'Pump-Office', port: 8080, ip: '127.0.0.3' }],
    ],
    [
      'several A records, the first counts',
      reply(
        [ptr(ONE)],
        [srv(ONE, 't.local'), a('t.local', '127.0.0.4'), a('t.local', '127.0.0.5')],
      ),
      [{ name: 'Pump-Office', port: 8080, ip: '127.0.0.4' }],
    ],
    [
      'no A record for the target',
      reply([ptr(ONE)], [srv(ONE, 't.local'), a('other.local', '127.0.0.5')]),
      [{ name: 'Pump-Office', port: 8080, ip: '' }],
    ],
    ['no SRV record for the instance', reply([ptr(ONE)], [a('t.local', '127.0.0.5')]), []],
    ['a PTR to the service type itself', reply([ptr(SERVICE)], [srv(SERVICE, 't.local')]), []],
    [
      'a PTR to another service type',
      reply([ptr('x._other._tcp.local')], [srv('x._other._tcp.local', 't.local')]),
      [],
    ],
    [
      'an SRV owner differing in letter case',
      reply([ptr(ONE)], [srv(ONE.toLowerCase(), 't.local')]),
      [],
    ],
    [
      'a later SRV for the same owner',
      reply([ptr(ONE)], [srv(ONE, 'a.local', 1), srv(ONE, 'b.local', 2)]),
      [{ name: 'Pump-Office', port: 2, ip: '' }],
    ],
    [
      'two instances, in PTR order, each once',
      reply(
        [ptr(TWO), ptr(ONE), ptr(TWO)],
        [srv(ONE, 'o.local', 1), srv(TWO, 't.local', 2), a('t.local', '127.0.0.2')],
      ),
      [
        { name: 'Canopy', port: 2, ip: '127.0.0.2' },
        { name: 'Pump-Office', port: 1, ip: '' },
      ],
    ],
  ])('with %s', (_what, message, expected) => {
    expect(parseReply(message)).toEqual(expected);
  });

  it('parses a query that carries records like a response, and ignores one without', () => {
    // A query message leaves the response flag clear, so this shows that the records decide, not
    // the flag.
    const asQuery = (answers: Answer[]) =>
      new Uint8Array(
        dnsPacket.encode({ type: 'query', questions: [{ type: 'PTR', name: SERVICE }], answers }),
      );
    expect(parseReply(asQuery([]))).toEqual([]);
    expect(parseReply(asQuery([ptr(ONE), srv(ONE, 't.local', 5)]))).toEqual([
      { name: 'Pump-Office', port: 5, ip: '' },
    ]);
  });

  // Each message stops the parser before its first record. In the fourth, the length byte promises
  // 7 characters but only 2 follow; in the fifth, the question has its type but no class.
  it.each([
    ['an empty message', bytes([])],
    ['11 bytes', bytes(header(0, 1).slice(0, 11))],
    ['all record counts 0', bytes(header(1, 0), serviceName(), u16(12), u16(1))],
    ['a question running off the end', bytes(header(1, 1), [7, 95, 109])],
    ['a question without its type and class', bytes(header(1, 1), serviceName(), [0, 12])],
  ])('finds nothing in %s', (_what, message) => {
    expect(parseReply(message)).toEqual([]);
  });

  it('never reads past the end of a truncated reply and keeps what came before the cut', () => {
    const whole = usual();
    for (let cut = 0; cut < whole.length; cut++) {
      // subarray is a view on the same buffer, so a parser reading through the underlying buffer
      // instead of the view would still see the bytes after the cut.
      const found = parseReply(whole.subarray(0, cut));
      expect(found.length).toBeLessThanOrEqual(1);
      if (found[0]) expect(found[0]).toMatchObject({ name: 'Pump-Office', port: 8080 });
    }
    // Losing only the A record's last byte keeps the instance, without an address.
    expect(parseReply(whole.subarray(0, whole.length - 1))).toEqual([
      { name: 'Pump-Office', port: 8080, ip: '' },
    ]);
  });

  it('takes only the first label of a dotted instance label as the name', () => {
    // A single label of 11 bytes that contains a dot. Once names are joined with dots that
    // boundary is lost, hence the expected name Bay.
    const instance = [...label('Bay.1 North'), ...serviceName()];
    const message = bytes(
      header(0, 2),
      rr(serviceName(), 12, instance),
      rr(instance, 33, srvData(8081, name('t', 'local'))),
    );
    expect(parseReply(message)).toEqual([{ name: 'Bay', port: 8081, ip: '' }]);
  });

  it('follows compression pointers, backwards and forwards', () => {
    // Offsets: question at 12 (24 bytes), PTR at 36 with its instance at 48, SRV at 56, A at 76.
    const question = [...serviceName(), ...u16(12), 0, 1];
    // The bytes 0xc0, 12 point at offset 12, the service name in the question; the instance is the
    // label Kiosk followed by that same pointer.
    const ptrRecord = rr([0xc0, 12], 12, [...label('Kiosk'), 0xc0, 12]);
    // The owner points back to the instance inside the PTR data, and the target points forward to
    // the owner name of the A record that follows.
    const srvRecord = rr([0xc0, 48], 33, srvData(7000, [0xc0, 76]));
    const aRecord = rr(name('host', 'local'), 1, [127, 0, 0, 9]);
    const message = bytes(header(1, 3), question, ptrRecord, srvRecord, aRecord);
    // Guards the hand-counted offsets: byte 76 must be the length of the label host.
    expect(message[76]).toBe(4);
    expect(parseReply(message)).toEqual([{ name: 'Kiosk', port: 7000, ip: '127.0.0.9' }]);
  });

  describe('a pointer to itself', () => {
    const instance = [...label('Kiosk'), ...serviceName()];
    const goodPtr = () => rr(serviceName(), 12, instance);
    const goodSrv = () => rr(instance, 33, srvData(8080, name('t', 'local')));

    it('as an owner name ends the walk, keeping the records before it', () => {
      const before = [...goodPtr(), ...goodSrv()];
      // The owner is the first thing in a record, so header plus preceding records gives the
      // pointer's own position.
      const loopAt = 12 + before.length;
      const looped = rr([0xc0, loopAt], 1, [127, 0, 0, 1]);
      // Holds the address of the SRV target, so the empty ip expected below proves that the walk
      // stopped before this record.
      const after = rr(name('t', 'local'), 1, [127, 0, 0, 2]);
      const message = bytes(header(0, 4), before, looped, after);
      expect(parseReply(message)).toEqual([{ name: 'Kiosk', port: 8080, ip: '' }]);
    });

    it('as a PTR target passes over that record only', () => {
      // Header, owner name and the ten fixed bytes come before the data: 12 + 20 + 10 = 42, where
      // the pointer itself lies.
      const loopAt = 12 + serviceName().length + 10;
      const looped = rr(serviceName(), 12, [0xc0, loopAt]);
      const message = bytes(header(0, 3), looped, goodPtr(), goodSrv());
      expect(parseReply(message)).toEqual([{ name: 'Kiosk', port: 8080, ip: '' }]);
    });

    it('as an SRV target passes over that record only', () => {
      // The target lies after the header, the good PTR, the owner, ten fixed bytes and six SRV
      // bytes: 12 + 56 + 26 + 10 + 6 = 110.
      const loopAt = 12 + goodPtr().length + instance.length + 10 + 6;
      const looped = rr(instance, 33, srvData(1, [0xc0, loopAt]));
      expect(parseReply(bytes(header(0, 3), goodPtr(), looped, goodSrv()))).toEqual([
        { name: 'Kiosk', port: 8080, ip: '' },
      ]);
      // Without the good SRV after it, the instance has no usable port and is not listed.
      expect(parseReply(bytes(header(0, 2), goodPtr(), looped))).toEqual([]);
    });
  });

  it('gives up on a name of more than 64 labels or a pointer past the end', () => {
    // With one-character labels the name takes only 131 bytes, so it is the label count that fails
    // it.
    const long = name(...Array.from({ length: 65 }, () => 'x'));
    const instance = [...label('Kiosk'), ...serviceName()];
    expect(
      parseReply(bytes(header(0, 2), rr(long, 12, instance), rr(instance, 33, srvData(1, [0])))),
    ).toEqual([]);
    const past = bytes(
      header(0, 2),
      rr(serviceName(), 12, [0xc0, 0xff]),
      rr(instance, 33, srvData(1, [0])),
    );
    expect(parseReply(past)).toEqual([]);
  });
});

describe('names shared by many records', () => {
  // Splits an offset over two bytes under the 0xc0 marker; only 14 bits are available, so it must
  // stay below 16384.
  const ptrTo = (offset: number) => [0xc0 | (offset >> 8), offset & 255];

  /** A reply of about `size` bytes whose records all name one 64-label name by pointer. */
  function crafted(size: number) {
    const longName = name(
      ...Array.from({ length: 60 }, (_, i) => `${i}`.padEnd(59, 'x')),
      '_morvex',
      '_tcp',
      'local',
    );
    // Owner and data are both pointers to the long name, so a 14-byte record asks for two
    // decodings of it.
    const record = rr(ptrTo(12), 12, ptrTo(12));
    const count = Math.floor((size - 12 - longName.length) / record.length);
    // The long name sits where a question would, so the walk starts right after it.
    return bytes(
      header(1, count),
      longName,
      [0, 12, 0, 1],
      ...Array.from({ length: count }, () => record),
    );
  }

  it('reads each byte of a reply a bounded number of times, however many records share a name', () => {
    const reply = crafted(64 * 1024);
    let reads = 0;
    // Counts reads by numeric index. Getters such as length need the real array as their receiver,
    // and methods are bound to it for the same reason, so reads made inside a method are not
    // counted.
    const counted = new Proxy(reply, {
      get(target, key) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    // There is no SRV record, so nothing can be listed; the number of reads is the point.
    expect(parseReply(counted)).toEqual([]);
    // Decoding the 3,800-byte name once per record would read it thousands of times over.
    expect(reads).toBeLessThan(4 * reply.length);
  });

  it.each([
    ['the shared name first', [0, 1]],
    ['the over-long name first', [1, 0]],
  ])(
    'fails a name made too long by a shared suffix, whatever was decoded before (%s)',
    (_what, order) => {
      // Offset 12: a name of 40 labels. Then a pointer to it, and 30 labels before a pointer to it.
      const shared = name(...Array.from({ length: 40 }, () => 'x'));
      const plain = ptrTo(12);
      // Thirty labels plus the 40 behind the pointer make 70, over the limit of 64, although
      // neither part exceeds it alone.
      const prefixed = [...Array.from({ length: 30 }, () => label('y')).flat(), ...ptrTo(12)];
      const message = bytes(header(0, 0), shared, plain, prefixed);
      const offsets = [12 + shared.length, 12 + shared.length + plain.length];
      const memo: NameMemo = new Map();
      const results = order.map((i) => decodeName(message, offsets[i] ?? 0, memo));
      // Puts the results back in name order, so the assertions below hold for either decoding
      // order.
      const byName = order.map((i, k) => [i, results[k]] as const).sort(([a], [b]) => a - b);
      expect(byName[0]?.[1]).toBe(`${Array.from({ length: 40 }, () => 'x').join('.')}.`);
      expect(byName[1]?.[1]).toBeUndefined();
      // The shared name must still decode from the same memo after the longer name that ends in it
      // has failed.
      expect(decodeName(message, 12, memo)).toBe(byName[0]?.[1]);
    },
  );
});
