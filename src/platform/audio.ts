/** One tone at a set wave, frequency and gain, cut to silence after `seconds`. */
export interface Tone {
  wave: 'square' | 'sine' | 'triangle' | 'sawtooth';
  frequencyHz: number;
  gain: number;
  seconds: number;
}

/** An audio output that plays a tone now and releases itself once the tone has ended. */
export interface ToneOutput {
  play(tone: Tone): void;
}

type AudioContextCtor = new () => AudioContext;

function audioContextCtor(): AudioContextCtor | undefined {
  const g = globalThis as {
    AudioContext?: AudioContextCtor;
    webkitAudioContext?: AudioContextCtor;
  };
  return g.AudioContext ?? g.webkitAudioContext;
}

/** The Web Audio output, or undefined where the platform has none. Looked up at the moment of use. */
export function openToneOutput(): ToneOutput | undefined {
  const Ctor = audioContextCtor();
  if (typeof Ctor !== 'function') return undefined;
  return {
    play(tone) {
      const ctx = new Ctor();
      const release = () => {
        ctx.close().catch(() => {});
      };
      try {
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        const start = ctx.currentTime;
        osc.type = tone.wave;
        osc.frequency.setValueAtTime(tone.frequencyHz, start);
        gain.gain.setValueAtTime(tone.gain, start);
        gain.gain.setValueAtTime(0, start + tone.seconds);
        osc.connect(gain);
        gain.connect(ctx.destination);
        osc.onended = release;
        osc.start(start);
        osc.stop(start + tone.seconds);
      } catch (err) {
        release();
        throw err;
      }
    },
  };
}
