/*
 * Runs discover against a fake platform whose browse hands back prepared packets, so no network or
 * plugin is involved. Replies are encoded with dns-packet and Buffer, which gives an independent
 * check on the project's own query builder, reply parser and base64 code. The path under test is
 * query out, packets in, texts picked out, each one decoded and parsed, then repeats dropped.
 * Failures along it are expected to end in an empty list, not a rejection.
 */
import dnsPacket from 'dns-packet';
import { decodeBase64, encodeBase64 } from './base64';
import { buildQuery } from './dnsQuery';
import { discover, replyTexts } from './discovery';

const SERVICE = '_morvex._tcp.local';

/** A reply announcing one controller, as base64 text. */
function announce(instance: string, port: number, ip?: string): string {
  const full = `${instance}.${SERVICE}`;
  const target = `${instance.toLowerCase()}.local`;
  const bytes = dnsPacket.encode({
    type: 'response',
    answers: [{ type: 'PTR', name: SERVICE, data: full }],
    additionals: [
      { type: 'SRV', name: full, data: { port, target } },
      ...(ip ? [{ type: 'A', name: target, data: ip }] : []),
    ],
  });
  return Buffer.from(bytes).toString('base64');
}

function nativeWith(packets: unknown) {
  const browse = vi.fn(async () => ({ packets }));
  return { platform: { isNative: () => true, browse }, browse };
}

describe('the discovery query', () => {
  it('is the 36-byte PTR question for the service type, sent with the caller options', async () => {
    const query = buildQuery();
    // Twelve header bytes with a question count of 1, then the name as length-prefixed labels (07,
    // 04, 05) closed by a zero byte, then type 12 and class 1: 12 + 20 + 4 = 36 bytes.
    expect(Buffer.from(query).toString('hex')).toBe(
      '000000000001000000000000' + '075f6d6f72766578045f746370056c6f63616c00' + '000c0001',
    );
    expect(dnsPacket.decode(Buffer.from(query)).questions).toEqual([
      { name: SERVICE, type: 'PTR', class: 'IN' },
    ]);
    const { platform, browse } = nativeWith([]);
    await discover({ timeoutMs: 3000 }, platform);
    expect(browse).toHaveBeenCalledWith({
      timeoutMs: 3000,
      queryB64: Buffer.from(query).toString('base64'),
    });
  });
});

describe('discover', () => {
  it('returns nothing at once outside the native app, without calling the plugin', async () => {
    const browse = vi.fn();
    await expect(discover({ timeoutMs: 3000 }, { isNative: () => false, browse })).resolves.toEqual(
      [],
    );
    expect(browse).not.toHaveBeenCalled();
  });

  const office = announce('Office', 8080, '127.0.0.21');
  const canopy = announce('Canopy', 9000);
  // Differs from office in the address alone, which is enough for a separate entry because the
  // address is part of the key.
  const officeElsewhere = announce('Office', 8080, '127.0.0.22');

  it.each([
    ['a list of texts', [office, canopy]],
    ['a JSON text of a list', JSON.stringify([office, canopy])],
    ['a list with non-text elements', [office, 7, null, { b: 1 }, canopy]],
  ])('reads replies given as %s', async (_what, packets) => {
    const { platform } = nativeWith(packets);
    await expect(discover({ timeoutMs: 3000 }, platform)).resolves.toEqual([
      { name: 'Office', port: 8080, ip: '127.0.0.21' },
      { name: 'Canopy', port: 9000, ip: '' },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['a number', 3],
    ['an object', { 0: office }],
    ['a JSON text of an object', '{"a":1}'],
    ['a text that is not JSON', office],
  ])('counts packets that are %s as no replies', async (_what, packets) => {
    const { platform } = nativeWith(packets);
    await expect(discover({ timeoutMs: 3000 }, platform)).resolves.toEqual([]);
  });

  it('lists a controller heard twice once, but the same name and port at two addresses twice', async () => {
    const { platform } = nativeWith([office, canopy, office, officeElsewhere]);
    const found = await discover({ timeoutMs: 3000 }, platform);
    expect(found.map((c) => `${c.name}:${c.port}:${c.ip}`)).toEqual([
      'Office:8080:127.0.0.21',
      'Canopy:9000:',
      'Office:8080:127.0.0.22',
    ]);
  });

  it('does not combine an SRV or A record with a PTR from another reply', async () => {
    // Each reply is parsed by itself, so this PTR has no SRV and the SRV below has no PTR; neither
    // yields a controller.
    const ptrOnly = dnsPacket.encode({
      type: 'response',
      answers: [{ type: 'PTR', name: SERVICE, data: `Lone.${SERVICE}` }],
    });
    const srvOnly = dnsPacket.encode({
      type: 'response',
      answers: [{ type: 'SRV', name: `Lone.${SERVICE}`, data: { port: 1, target: 'x.local' } }],
    });
    const { platform } = nativeWith(
      [ptrOnly, srvOnly].map((b) => Buffer.from(b).toString('base64')),
    );
    await expect(discover({ timeoutMs: 3000 }, platform)).resolves.toEqual([]);
  });

  // The bad text sits between two good replies: discover returns empty at that point instead of
  // skipping it, so office, already collected, is dropped too.
  it.each([
    ['one reply is not base64', nativeWith([office, 'not base64!', canopy]).platform],
    [
      'the plugin fails',
      { isNative: () => true, browse: () => Promise.reject(new Error('no wifi')) },
    ],
    [
      'the native query throws',
      {
        // isNative is called inside discover's try block, so even a synchronous throw becomes the
        // empty list.
        isNative: () => {
          throw new Error('bridge gone');
        },
        browse: vi.fn(),
      },
    ],
  ])('gives the empty list when %s', async (_what, platform) => {
    await expect(discover({ timeoutMs: 3000 }, platform)).resolves.toEqual([]);
  });

  it('takes the texts out of both forms of packets', () => {
    expect(replyTexts(['a', 1, 'b'])).toEqual(['a', 'b']);
    expect(replyTexts('["a",false,"b"]')).toEqual(['a', 'b']);
  });
});

describe('base64', () => {
  // The lengths 0, 1, 2, 3, 4 and 256 reach each padding case: one byte left over gives ==, two
  // give =, none gives no padding.
  it.each([[[]], [[0]], [[1, 2]], [[255, 254, 253]], [[0, 1, 2, 3]], [[...Array(256).keys()]]])(
    'agrees with RFC 4648 for %j',
    (values) => {
      const data = new Uint8Array(values);
      const text = Buffer.from(data).toString('base64');
      expect(encodeBase64(data)).toBe(text);
      expect(decodeBase64(text)).toEqual(data);
    },
  );

  it.each([
    ['wrapped lines', 'AAEC\r\nAw==', [0, 1, 2, 3]],
    ['missing padding', 'AAECAw', [0, 1, 2, 3]],
  ])('accepts %s', (_what, text, values) => {
    // Both texts reduce to six characters, or 36 bits: four bytes come out and the last 4 bits are
    // dropped.
    expect(decodeBase64(text)).toEqual(new Uint8Array(values));
  });

  // The reasons differ: A leaves a single character over, AA= is padded to a wrong length,
  // AA==AA== keeps an = inside the body, and - and _ belong to the URL-safe alphabet.
  it.each(['abc$', 'A', 'AAE=A', 'AA=', 'AAECA===', 'AA==AA==', '-_8='])('rejects %j', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});
