import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareZXingModule } from 'zxing-wasm/reader';
import { qrDecoderOf, type QrDecoder, type QrReaderModule } from './zxingQrDecoder';

let loading: Promise<QrDecoder> | undefined;

/**
 * Loads the QR decoder once, from the app's own files. Imported lazily by the scanner so a
 * start without a camera view never fetches or compiles it. NOTE: the library's default is to
 * fetch its .wasm from a CDN; the location is overridden to the copy bundled with the app.
 */
export function loadQrDecoder(): Promise<QrDecoder> {
  loading ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
    fireImmediately: true,
  }).then((module) => qrDecoderOf(module as unknown as QrReaderModule));
  // A failed load is tried again when a scanner next opens.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
