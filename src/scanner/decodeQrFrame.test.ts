/*
 * Checks the frame decoder twice over: with stub decoders for its guards and its handling of
 * results, then with the real QR reader on generated pictures.
 */
import { captureSizeOf, decodeQrFrame } from './decodeQrFrame';
import { nodeQrDecoder } from './testing/nodeQrDecoder';
import { qrRgbaFrame } from './testing/qrFrames';

describe('decodeQrFrame', () => {
  // The first two buffers have the full length for their size, so the one-pixel side alone rejects
  // them. The third has 399 bytes where 10 × 10 × 4 = 400 are needed.
  it.each([
    ['a frame one pixel wide', 1, 10, 1 * 10 * 4],
    ['a frame one pixel high', 10, 1, 10 * 1 * 4],
    ['a buffer one byte short', 10, 10, 10 * 10 * 4 - 1],
  ])('does not hand %s to the decoder', (_name, width, height, bytes) => {
    const decoder = vi.fn(() => 'P-01');
    expect(decodeQrFrame(new Uint8ClampedArray(bytes), width, height, decoder)).toBeUndefined();
    expect(decoder).not.toHaveBeenCalled();
  });

  it.each([
    ['a code', () => 'P-01', 'P-01'],
    ['no code', () => undefined, undefined],
    ['an empty text', () => '', undefined],
    [
      'a failure',
      () => {
        throw new Error('boom');
      },
      undefined,
    ],
  ])('gives the text of %s, or nothing', (_name, decoder, expected) => {
    // Sixteen bytes are exactly 2 × 2 × 4, the smallest frame that passes the guards.
    expect(decodeQrFrame(new Uint8ClampedArray(16), 2, 2, decoder)).toBe(expected);
  });

  it('halves the camera picture, rounding down', () => {
    // 1281 / 2 = 640.5 gives 640, and 719 / 2 = 359.5 gives 359.
    expect(captureSizeOf(1281, 719)).toEqual({ width: 640, height: 359 });
  });
});

describe('the app decoder', () => {
  it('reads codes from camera-like frames and nothing from a blank one', async () => {
    const decoder = await nodeQrDecoder();
    // The size must match the 640 × 360 default of qrRgbaFrame.
    const read = (frame: Uint8ClampedArray) => decodeQrFrame(frame, 640, 360, decoder);
    expect(read(qrRgbaFrame('P-01'))).toBe('P-01');
    expect(read(qrRgbaFrame('ZLK-1000-0001', { angleDeg: 15, noise: 40 }))).toBe('ZLK-1000-0001');
    expect(read(qrRgbaFrame('PUMP 12/3', { contrast: 0.3, noise: 8 }))).toBe('PUMP 12/3');
    expect(read(new Uint8ClampedArray(640 * 360 * 4).fill(200))).toBeUndefined();
  });
});
