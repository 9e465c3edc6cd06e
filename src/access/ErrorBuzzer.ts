import { openToneOutput, type Tone, type ToneOutput } from '../platform/audio';

export const ERROR_TONE: Tone = { wave: 'square', frequencyHz: 180, gain: 0.15, seconds: 0.25 };

/**
 * Sounds the short error tone and returns at once. Silent where there is no audio output;
 * every failure is swallowed, since the tone is feedback only.
 */
export function ErrorBuzzer(open: () => ToneOutput | undefined = openToneOutput): void {
  try {
    open()?.play(ERROR_TONE);
  } catch {
    // NOTE: the tone is never reported or retried.
  }
}
