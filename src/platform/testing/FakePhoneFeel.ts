import type { ScreenWake } from '../screenWake';
import type { TouchFeel } from '../touchFeel';

/** The screen's wake for tests: `awake` is what the phone was last told. */
export class FakeScreenWake implements ScreenWake {
  awake = false;
  readonly calls: ('keepAwake' | 'allowSleep')[] = [];

  keepAwake(): void {
    this.awake = true;
    this.calls.push('keepAwake');
  }

  allowSleep(): void {
    this.awake = false;
    this.calls.push('allowSleep');
  }
}

/** The vibrator for tests: what was felt, in order. */
export class FakeTouchFeel implements TouchFeel {
  readonly felt: ('tick' | 'refusal')[] = [];

  tick(): void {
    this.felt.push('tick');
  }

  refusal(): void {
    this.felt.push('refusal');
  }
}
