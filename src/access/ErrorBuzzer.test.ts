/*
 * Checks the error tone at two levels: against a hand-made output that records or throws, and
 * through the real output code on a fake audio context. The second shows when the gain changes and
 * when the context is closed.
 */
import { openToneOutput, type ToneOutput } from '../platform/audio';
import { ErrorBuzzer } from './ErrorBuzzer';
import { FakeAudioContext } from './testing/FakeAudioContext';

describe('ErrorBuzzer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('plays one 180 Hz square tone at gain 0.15 for 0.25 s', () => {
    const played: unknown[] = [];
    const output: ToneOutput = { play: (tone) => void played.push(tone) };
    ErrorBuzzer(() => output);
    expect(played).toEqual([{ wave: 'square', frequencyHz: 180, gain: 0.15, seconds: 0.25 }]);
  });

  // Covers the three points of failure: nothing opened, opening throws, and playing throws after a
  // successful opening.
  it.each([
    ['no audio output', () => undefined],
    [
      'an output that fails',
      () => {
        throw new Error('audio blocked');
      },
    ],
    [
      'a tone that fails',
      (): ToneOutput => ({
        play: () => {
          throw new Error('no device');
        },
      }),
    ],
  ])('is silent with %s', (_name, open) => {
    expect(() => ErrorBuzzer(open)).not.toThrow();
  });

  it('drops the gain to 0 after the tone and releases the output once it has ended', () => {
    FakeAudioContext.reset();
    vi.stubGlobal('AudioContext', FakeAudioContext);
    ErrorBuzzer();
    const [ctx] = FakeAudioContext.instances;
    expect(FakeAudioContext.tones).toEqual([
      { type: 'square', frequency: 180, gain: 0.15, seconds: 0.25 },
    ]);
    // Pairs of time and gain: the tone starts at 10 and lasts 0.25, so silence is set at 10.25.
    expect(ctx?.gains).toEqual([
      [10, 0.15],
      [10.25, 0],
    ]);
    // Scheduling the tone must not close the context, or it would be cut off; only its end does.
    expect(ctx?.closed).toBe(false);
    ctx?.end();
    expect(ctx?.closed).toBe(true);
  });

  it('finds no output where the platform has no Web Audio', () => {
    // Undone by the `afterEach` above, like the fake context.
    vi.stubGlobal('AudioContext', undefined);
    expect(openToneOutput()).toBeUndefined();
  });
});
