import type { SystemBack } from '../systemBack';

/** The phone's Back for tests: `press()` is a press of the button, `left` counts the leaves. */
export class FakeSystemBack implements SystemBack {
  left = 0;
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  leave(): void {
    this.left += 1;
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
