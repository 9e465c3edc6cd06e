/**
 * Records tones in static lists that outlive each instance, so tests reset them between cases.
 * Oscillator settings and gain values gather in the instance, and stopping the oscillator combines
 * them into one recorded tone. Gain and start time must therefore be set before the stop.
 * Oscillators made by one instance share the same settings.
 */
export interface PlayedTone {
  type: string;
  frequency: number;
  gain: number;
  seconds: number;
}

/** Enough of Web Audio to see which tone was played and whether the output was released. */
export class FakeAudioContext {
  static tones: PlayedTone[] = [];
  static instances: FakeAudioContext[] = [];
  static reset(): void {
    FakeAudioContext.tones = [];
    FakeAudioContext.instances = [];
  }

  readonly currentTime = 10;
  readonly destination = {};
  closed = false;
  /** Gain values by the time they take effect. */
  readonly gains: Array<[number, number]> = [];
  private readonly osc = {
    type: '',
    frequency: 0,
    startAt: NaN,
    onended: null as (() => void) | null,
  };

  constructor() {
    FakeAudioContext.instances.push(this);
  }

  createOscillator() {
    const osc = this.osc;
    const gains = this.gains;
    return {
      set type(v: string) {
        osc.type = v;
      },
      set onended(f: (() => void) | null) {
        osc.onended = f;
      },
      frequency: { setValueAtTime: (v: number) => void (osc.frequency = v) },
      connect: () => {},
      start: (at: number) => void (osc.startAt = at),
      stop: (at: number) => {
        // The gain is found by exact start time: a value set at 10 belongs to a tone started at
        // 10. Without a match the gain is recorded as NaN.
        const gain = gains.find(([t]) => t === osc.startAt)?.[1] ?? NaN;
        FakeAudioContext.tones.push({
          type: osc.type,
          frequency: osc.frequency,
          gain,
          seconds: Math.round((at - osc.startAt) * 1000) / 1000,
        });
      },
    };
  }

  createGain() {
    return {
      gain: { setValueAtTime: (v: number, at: number) => void this.gains.push([at, v]) },
      connect: () => {},
    };
  }

  /** The tone has finished playing. */
  end(): void {
    this.osc.onended?.();
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}
