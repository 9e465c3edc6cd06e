import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readableOn } from '../ui/contrast';
import { Icons } from '../ui/Icons';
import { AMBER } from '../ui/theme';
import { withAlpha } from '../ui/withAlpha';
import type { QrDecoder } from '../platform/zxingQrDecoder';
import { captureSizeOf, decodeQrFrame } from './decodeQrFrame';
import { defaultScannerPlatform, type QrScannerPlatform } from './qrScannerPlatform';
import { DEFAULT_SCAN_INTERVAL_MS } from './scanTiming';
import './QrScannerView.css';

export const CAMERA_UNAVAILABLE_TEXT = 'Camera unavailable — check permission';
export const PREVIEW_FAILED_TEXT = 'Camera preview failed';
/** The panel's own dark, mirrored in QrScannerView.css; the hint sits on a solid patch of it. */
const PANEL = '#05080F';

export interface QrScannerViewProps {
  overlayColor?: string;
  hint?: string;
  /** Called with every text decoded; absent, nothing is captured (the camera stays on). */
  onDecode?: (text: string) => void;
  /**
   * Least milliseconds between two captures. The camera effect depends on it, so changing it
   * closes the camera and opens it again.
   */
  scanIntervalMs?: number;
  /** The camera and decoder; tests pass fakes. */
  platform?: QrScannerPlatform;
}

/** The live rear-camera picture behind an aiming frame, decoding QR codes a few times a second. */
export function QrScannerView({
  overlayColor = AMBER,
  hint = 'Align QR code within the frame',
  onDecode,
  scanIntervalMs = DEFAULT_SCAN_INTERVAL_MS,
  platform = defaultScannerPlatform,
}: QrScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const onDecodeRef = useRef(onDecode);
  useLayoutEffect(() => {
    onDecodeRef.current = onDecode;
  }, [onDecode]);
  const [error, setError] = useState<string>();
  const [playing, setPlaying] = useState(false);
  // The owner's colour stays on the frame and the border; words in it must read in sunlight.
  const lettering = readableOn(overlayColor, PANEL);

  useEffect(() => {
    let closed = false;
    let stream: MediaStream | undefined;
    let frame = 0;
    let lastTaken = 0;
    let decoder: QrDecoder | undefined;
    setError(undefined);
    setPlaying(false);

    const loop = (
      video: HTMLVideoElement,
      surface: NonNullable<ReturnType<typeof platform.createSurface>>,
    ) => {
      const tick = (now: number) => {
        if (closed) return;
        frame = requestAnimationFrame(tick);
        const deliver = onDecodeRef.current;
        if (!deliver || !decoder) return;
        if (!video.videoWidth || !video.videoHeight) return;
        if (now - lastTaken < scanIntervalMs) return;
        lastTaken = now;
        try {
          const size = captureSizeOf(video.videoWidth, video.videoHeight);
          const captured = surface.capture(video, size.width, size.height);
          const text = decodeQrFrame(captured.data, captured.width, captured.height, decoder);
          if (text) deliver(text);
        } catch {
          // A frame that cannot be drawn or read is skipped; the next interval tries again.
        }
      };
      frame = requestAnimationFrame(tick);
    };

    platform.openCamera().then(
      async (granted) => {
        if (closed) {
          platform.stop(granted);
          return;
        }
        stream = granted;
        const video = videoRef.current;
        try {
          if (!video) throw new Error('No preview');
          await platform.play(video, granted);
        } catch {
          platform.stop(granted);
          stream = undefined;
          if (!closed) setError(PREVIEW_FAILED_TEXT);
          return;
        }
        if (closed) return;
        setPlaying(true);
        // Fetched only once a camera plays: a refused camera costs no download.
        platform.loadDecoder().then(
          (loaded) => {
            if (!closed) decoder = loaded;
          },
          // Without a decoder the preview still runs; the next opening tries again.
          () => {},
        );
        const surface = platform.createSurface();
        if (surface) loop(video, surface);
      },
      () => {
        if (!closed) setError(CAMERA_UNAVAILABLE_TEXT);
      },
    );

    return () => {
      closed = true;
      cancelAnimationFrame(frame);
      if (stream) platform.stop(stream);
      stream = undefined;
    };
  }, [platform, scanIntervalMs]);

  return (
    <div
      className="QrScannerView"
      style={{ borderColor: withAlpha(overlayColor, 0.3) }}
      data-state={error ? 'failed' : playing ? 'playing' : 'starting'}
    >
      {error ? (
        <div className="QrScannerView-error" role="status">
          <Icons.QR size={40} color={overlayColor} />
          <p className="QrScannerView-errorTitle" style={{ color: lettering }}>
            Camera unavailable
          </p>
          <p className="QrScannerView-errorText">{error} — grant camera access in app settings</p>
        </div>
      ) : (
        <>
          <video ref={videoRef} className="QrScannerView-video" muted playsInline aria-hidden />
          <div className="QrScannerView-vignette" aria-hidden />
          <div className="QrScannerView-frame" style={{ borderColor: overlayColor }} aria-hidden />
          <p className="QrScannerView-hint" style={{ color: lettering }}>
            {hint}
          </p>
        </>
      )}
    </div>
  );
}
