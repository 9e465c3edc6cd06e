/** The rear camera and the off-screen surface frames are read from. */

/** Asks for the rear camera's video, without sound. Fails when refused or absent. */
export function openRearCamera(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error('No camera'));
  return media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

/** Releases the camera: every track of the stream stops. */
export function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Shows the stream on the preview element, muted and inline; fails when playback is refused. */
export async function playStream(video: HTMLVideoElement, stream: MediaStream): Promise<void> {
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  await video.play();
}

/** RGBA bytes of one captured frame, rows top to bottom. */
export interface CapturedFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** One reused drawing surface that captures the preview at a given size. */
export interface FrameSurface {
  capture(video: HTMLVideoElement, width: number, height: number): CapturedFrame;
}

/** An off-screen 2D surface marked for frequent reads, or undefined where there is none. */
export function createFrameSurface(): FrameSurface | undefined {
  if (typeof document === 'undefined') return undefined;
  const canvas = document.createElement('canvas');
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d', { willReadFrequently: true });
  } catch {
    ctx = null;
  }
  if (!ctx) return undefined;
  const surface = ctx;
  return {
    capture(video, width, height) {
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      surface.drawImage(video, 0, 0, width, height);
      const image = surface.getImageData(0, 0, width, height);
      return { data: image.data, width: image.width, height: image.height };
    },
  };
}
