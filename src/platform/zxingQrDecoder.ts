import {
  binarizers,
  characterSets,
  defaultReaderOptions,
  eanAddOnSymbols,
  encodeFormats,
  textModes,
  type ZXingReaderModule,
} from 'zxing-wasm/reader';

/** Finds a QR code in RGBA pixels and returns its text; throws or returns undefined otherwise. */
export type QrDecoder = (
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
) => string | undefined;

type RawOptions = Parameters<ZXingReaderModule['readBarcodesFromPixmap']>[3];

/** The parts of the loaded reader module the decoder uses (its memory and the pixmap read). */
export interface QrReaderModule {
  HEAPU8: Uint8Array;
  _malloc(bytes: number): number;
  _free(pointer: number): void;
  readBarcodesFromPixmap: ZXingReaderModule['readBarcodesFromPixmap'];
}

// Tuned for a live camera at a few frames a second: QR codes only, one per frame, and none of
// the slow second passes (rotations by 90°, inverted codes, downscaling) that a code held up to
// the lens does not need; a code at a slant is found all the same.
const QR_READER_OPTIONS: RawOptions = {
  ...defaultReaderOptions,
  formats: encodeFormats(['QRCode']),
  binarizer: binarizers.indexOf('LocalAverage'),
  eanAddOnSymbol: eanAddOnSymbols.indexOf('Ignore'),
  textMode: textModes.indexOf('HRI'),
  characterSet: characterSets.indexOf('Unknown'),
  tryHarder: true,
  tryRotate: false,
  tryInvert: false,
  tryDownscale: false,
  tryDenoise: false,
  maxNumberOfSymbols: 1,
  tryCode39ExtendedMode: false,
};

/**
 * A synchronous decoder over a loaded reader module. NOTE: the module's own read call is
 * asynchronous and copies the frame twice; the capture loop decodes in step with the display,
 * so the pixels are turned to grey straight into the module's memory and read in one call.
 */
export function qrDecoderOf(module: QrReaderModule): QrDecoder {
  let buffer = 0;
  let capacity = 0;
  return (rgba, width, height) => {
    const pixels = width * height;
    if (pixels > capacity) {
      if (buffer) module._free(buffer);
      buffer = module._malloc(pixels);
      if (!buffer) {
        capacity = 0;
        throw new Error('Out of decoder memory');
      }
      capacity = pixels;
    }
    // The heap view is taken after the allocation, which may have grown the memory.
    const grey = module.HEAPU8.subarray(buffer, buffer + pixels);
    for (let i = 0, k = 0; i < pixels; i++, k += 4) {
      grey[i] = (306 * rgba[k]! + 601 * rgba[k + 1]! + 117 * rgba[k + 2]! + 512) >> 10;
    }
    const results = module.readBarcodesFromPixmap(buffer, width, height, QR_READER_OPTIONS);
    try {
      for (let i = 0; i < results.size(); i++) {
        const result = results.get(i);
        if (result?.isValid && result.text) return result.text;
      }
      return undefined;
    } finally {
      results.delete();
    }
  };
}
