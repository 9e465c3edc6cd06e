import type { ScreenWake } from '../platform/screenWake';

/**
 * Keeps the screen on while any screen holds it. NOTE: a release is settled a moment later, so
 * that one held screen handing over to the next (payment to receipt) does not let the phone
 * sleep and wake again between them.
 */
export class WakeHolds {
  private holds = 0;
  private awake = false;

  constructor(private readonly wake: ScreenWake) {}

  hold(): () => void {
    this.holds += 1;
    this.settle();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      void Promise.resolve().then(() => this.settle());
    };
  }

  private settle(): void {
    const wanted = this.holds > 0;
    if (wanted === this.awake) return;
    this.awake = wanted;
    if (wanted) this.wake.keepAwake();
    else this.wake.allowSleep();
  }
}
