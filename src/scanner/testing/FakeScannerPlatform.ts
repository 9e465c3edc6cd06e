/*
 * Stands in for the phone in scanner tests, which steer it through public fields and read its
 * counters afterwards. The camera promise stays open until the test answers it, so a test can
 * unmount the view in between.
 */
import type { CapturedFrame, FrameSurface } from '../../platform/camera';
import type { QrScannerPlatform } from '../qrScannerPlatform';

/** A stream whose tracks count their stops. */
export class FakeStream {
  stopped = 0;
  /**
   * Arrow functions keep `this` on the stream, so both tracks add to one counter.
   */
  readonly tracks = [{ stop: () => void this.stopped++ }, { stop: () => void this.stopped++ }];
  getTracks() {
    return this.tracks;
  }
  get allStopped(): boolean {
    // At least, not exactly: stopping the stream twice brings the count to 4 with two tracks.
    return this.stopped >= this.tracks.length;
  }
  asStream(): MediaStream {
    return this as unknown as MediaStream;
  }
}

/**
 * A camera that answers when told (`grant`, `refuse`), a surface that counts captures and a
 * decoder that reads back `text` (undefined: no code in view).
 */
export class FakeScannerPlatform implements QrScannerPlatform {
  readonly stream = new FakeStream();
  opened = 0;
  played = 0;
  captures = 0;
  decodes = 0;
  text: string | undefined = 'P-01';
  playFails = false;
  noSurface = false;
  /**
   * Holds the latest openCamera call. Before the first call, grant and refuse do nothing.
   */
  private answer?: { resolve: (s: MediaStream) => void; reject: (e: Error) => void };

  openCamera = (): Promise<MediaStream> => {
    this.opened++;
    return new Promise((resolve, reject) => {
      this.answer = { resolve, reject };
    });
  };
  play = (): Promise<void> => {
    this.played++;
    return this.playFails ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
  };
  stop = (stream: MediaStream): void => {
    for (const track of stream.getTracks()) track.stop();
  };
  createSurface = (): FrameSurface | undefined =>
    this.noSurface
      ? undefined
      : {
          capture: (_video, width, height): CapturedFrame => {
            this.captures++;
            // The length fits the size, so decodeQrFrame lets the frame through: 320 × 180 needs
            // 230400 bytes.
            return { data: new Uint8ClampedArray(width * height * 4), width, height };
          },
        };
  loadDecoder = () =>
    Promise.resolve(() => {
      this.decodes++;
      // Read at each decode, so a test can change the text after the decoder has loaded.
      return this.text;
    });

  grant(): void {
    this.answer?.resolve(this.stream.asStream());
  }
  refuse(): void {
    this.answer?.reject(new Error('NotAllowedError'));
  }
}
