import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { qrDecoderOf, type QrDecoder, type QrReaderModule } from '../../platform/zxingQrDecoder';

/** The app's QR decoder, its .wasm read from the installed package instead of fetched. */
export async function nodeQrDecoder(): Promise<QrDecoder> {
  const require = createRequire(import.meta.url);
  const file = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength);
  const module = await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  return qrDecoderOf(module as unknown as QrReaderModule);
}
