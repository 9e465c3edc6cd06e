import type { QrDecoder } from '../platform/zxingQrDecoder';

/**
 * The text of a QR code in an RGBA frame, or undefined. A frame too small to hold a code, or
 * a buffer shorter than its size says, never reaches the decoder; a decoder failure is no code.
 */
export function decodeQrFrame(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  decoder: QrDecoder,
): string | undefined {
  if (!(width >= 2 && height >= 2) || pixels.length < width * height * 4) return undefined;
  try {
    return decoder(pixels, width, height) || undefined;
  } catch {
    return undefined;
  }
}

/** The capture size for a camera picture: half its width and height, rounded down. */
export function captureSizeOf(videoWidth: number, videoHeight: number) {
  return { width: Math.floor(videoWidth / 2), height: Math.floor(videoHeight / 2) };
}
