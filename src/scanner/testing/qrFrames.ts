import QRCode from 'qrcode';
// Deterministic, so frames repeat run after run.
import { mulberry32 } from '../../../simulator/prng';

export interface QrFrameOptions {
  width?: number;
  height?: number;
  /** Side of one module in pixels. */
  moduleSize?: number;
  /** Turn of the code in degrees. */
  angleDeg?: number;
  /** 1: black on white; lower values move both towards mid grey. */
  contrast?: number;
  /** Largest random brightness error per pixel, 0 to 255. */
  noise?: number;
  /** Where the code's centre lies, as a share of the frame (0.5 is the middle). */
  centre?: readonly [number, number];
  seed?: number;
}

/** Grey levels (one byte a pixel) of a camera-like picture of a QR code holding `text`. */
export function qrLumaFrame(text: string, options: QrFrameOptions = {}): Uint8ClampedArray {
  const {
    width = 640,
    height = 360,
    moduleSize = 6,
    angleDeg = 0,
    contrast = 1,
    noise = 0,
    centre = [0.5, 0.5],
    seed = 1,
  } = options;
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = code.modules.size;
  const bits = code.modules.data;
  const quiet = 4;
  const side = (n + 2 * quiet) * moduleSize;
  const cx = width * centre[0];
  const cy = height * centre[1];
  const cos = Math.cos((angleDeg * Math.PI) / 180);
  const sin = Math.sin((angleDeg * Math.PI) / 180);
  const dark = 128 - 118 * contrast;
  const light = 128 + 110 * contrast;
  // Somewhat darker than the card, with a soft light fall-off, like a forecourt at dusk.
  const background = 128 + 40 * contrast;
  const random = mulberry32(seed);
  const out = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const dy = y - cy;
      const u = cos * dx + sin * dy + side / 2;
      const v = -sin * dx + cos * dy + side / 2;
      let value = background - (Math.hypot(dx, dy) / width) * 40;
      if (u >= 0 && v >= 0 && u < side && v < side) {
        const mx = Math.floor(u / moduleSize) - quiet;
        const my = Math.floor(v / moduleSize) - quiet;
        const on = mx >= 0 && my >= 0 && mx < n && my < n && bits[my * n + mx] === 1;
        value = on ? dark : light;
      }
      if (noise) value += (random() * 2 - 1) * noise;
      out[y * width + x] = value;
    }
  }
  return out;
}

/** The same picture as RGBA bytes, the way a canvas hands pixels back. */
export function qrRgbaFrame(text: string, options: QrFrameOptions = {}): Uint8ClampedArray {
  const luma = qrLumaFrame(text, options);
  const rgba = new Uint8ClampedArray(luma.length * 4);
  for (let i = 0; i < luma.length; i++) {
    const k = i * 4;
    rgba[k] = rgba[k + 1] = rgba[k + 2] = luma[i]!;
    rgba[k + 3] = 255;
  }
  return rgba;
}
