// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { QrScannerView, type QrScannerViewProps } from './QrScannerView';
import { FakeScannerPlatform } from './testing/FakeScannerPlatform';

// jsdom has no camera picture; the preview reports a 640 × 360 one.
beforeAll(() => {
  // Both getters sit on the prototype, so the video element each test renders has a picture size.
  // With a zero width or height the view's loop returns before it captures, and no test would see
  // a frame taken.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 640 });
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { get: () => 360 });
});

beforeEach(() => {
  // Display frames and the performance clock are faked, so a test moves the scan loop by hand,
  // while promises are left real and still settle for flush().
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the view's promise chain its turns: the camera answer, the awaited play and the decoder
 * load each continue in a later microtask. Running them inside act applies the state they set
 * before the test looks.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Rendering must come before grant(), because the mount effect's openCamera call creates the
 * promise that grant() resolves.
 */
async function openScanner(props: Partial<QrScannerViewProps> = {}) {
  const platform = new FakeScannerPlatform();
  const onDecode = vi.fn();
  const view = render(<QrScannerView onDecode={onDecode} platform={platform} {...props} />);
  await flush();
  platform.grant();
  await flush();
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { platform, onDecode, view, advance };
}

describe('QrScannerView', () => {
  it('delivers a code held in view about four times a second, the same text each time', async () => {
    const { onDecode, advance, platform } = await openScanner();
    await advance(1000);
    expect(onDecode.mock.calls.length).toBeGreaterThanOrEqual(3);
    // With 250 ms between captures, 1000 ms has room for four at most. Each capture also waits for
    // the next display frame, so the count can drop to three.
    expect(onDecode.mock.calls.length).toBeLessThanOrEqual(4);
    expect(new Set(onDecode.mock.calls.map(([text]) => text))).toEqual(new Set(['P-01']));
    // Display frames between captures take nothing.
    expect(platform.captures).toBe(onDecode.mock.calls.length);
  });

  it('never delivers an empty text, nor a frame without a code', async () => {
    const { onDecode, advance, platform } = await openScanner();
    platform.text = '';
    await advance(600);
    platform.text = undefined;
    await advance(600);
    // More than two decodes shows that the decoder was reached, so the silence comes from the text
    // being filtered out and not from a loop that stood still.
    expect(platform.decodes).toBeGreaterThan(2);
    expect(onDecode).not.toHaveBeenCalled();
  });

  it('stops capturing while onDecode is taken away and resumes on the same camera', async () => {
    const { onDecode, advance, platform, view } = await openScanner();
    await advance(300);
    const before = platform.captures;
    // Dropping the prop changes a ref that the loop reads, not a dependency of the camera effect.
    // That is why the counts below expect one opening and no stopped track.
    view.rerender(<QrScannerView platform={platform} />);
    await advance(1000);
    expect(platform.captures).toBe(before);
    view.rerender(<QrScannerView platform={platform} onDecode={onDecode} />);
    await advance(300);
    expect(platform.captures).toBeGreaterThan(before);
    expect(platform.opened).toBe(1);
    expect(platform.stream.stopped).toBe(0);
  });

  it('releases the camera when it goes away', async () => {
    const { view, platform, onDecode, advance } = await openScanner();
    view.unmount();
    await advance(1000);
    expect(platform.stream.allStopped).toBe(true);
    expect(onDecode).not.toHaveBeenCalled();
  });

  it('stops a stream granted after the view closed and starts no preview', async () => {
    const platform = new FakeScannerPlatform();
    const view = render(<QrScannerView onDecode={() => {}} platform={platform} />);
    // At this point the cleanup has no stream to stop, so the code that receives the late camera
    // must stop it.
    view.unmount();
    platform.grant();
    await flush();
    expect(platform.stream.allStopped).toBe(true);
    expect(platform.played).toBe(0);
  });

  it('shows a refused camera with the title and the settings sentence', async () => {
    const platform = new FakeScannerPlatform();
    render(<QrScannerView platform={platform} overlayColor="#22C55E" />);
    platform.refuse();
    await flush();
    // getByText matches the whole text of an element, so the title is not confused with the longer
    // sentence that starts with the same words.
    expect(screen.getByText('Camera unavailable')).toBeVisible();
    expect(
      screen.getByText(
        'Camera unavailable — check permission — grant camera access in app settings',
      ),
    ).toBeVisible();
  });

  it('releases the camera when playback is refused', async () => {
    const platform = new FakeScannerPlatform();
    platform.playFails = true;
    render(<QrScannerView platform={platform} />);
    platform.grant();
    await flush();
    // The anchored pattern tells a failed preview apart from a refused camera, whose sentence ends
    // the same way.
    expect(screen.getByText(/^Camera preview failed — grant camera access/)).toBeVisible();
    expect(platform.stream.allStopped).toBe(true);
  });

  it('previews without decoding when there is no drawing surface', async () => {
    const platform = new FakeScannerPlatform();
    platform.noSurface = true;
    const onDecode = vi.fn();
    const { container } = render(<QrScannerView platform={platform} onDecode={onDecode} />);
    platform.grant();
    await flush();
    await act(() => vi.advanceTimersByTime(1000));
    // The state turns to playing before a surface is asked for, so a missing surface costs the
    // decoding and leaves the picture.
    expect(container.querySelector('.QrScannerView')).toHaveAttribute('data-state', 'playing');
    expect(onDecode).not.toHaveBeenCalled();
  });
});
