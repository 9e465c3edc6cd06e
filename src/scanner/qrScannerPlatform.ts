import {
  createFrameSurface,
  openRearCamera,
  playStream,
  stopStream,
  type FrameSurface,
} from '../platform/camera';
import type { QrDecoder } from '../platform/zxingQrDecoder';

/** What the scanner needs of the phone: the camera, a drawing surface and the QR decoder. */
export interface QrScannerPlatform {
  openCamera(): Promise<MediaStream>;
  play(video: HTMLVideoElement, stream: MediaStream): Promise<void>;
  stop(stream: MediaStream): void;
  createSurface(): FrameSurface | undefined;
  loadDecoder(): Promise<QrDecoder>;
}

export const defaultScannerPlatform: QrScannerPlatform = {
  openCamera: openRearCamera,
  play: playStream,
  stop: stopStream,
  createSurface: createFrameSurface,
  // Its own chunk, fetched when a scanner first opens, so a cold start never pays for it.
  loadDecoder: () => import('../platform/loadQrDecoder').then((m) => m.loadQrDecoder()),
};
