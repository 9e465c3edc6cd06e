import { RawTerminal } from './RawTerminal';

/**
 * The raw terminals a test opens on the simulator at `url()`, kept so that `closeAll` ends them
 * before the simulator stops and none is left open into the next test.
 */
export class Terminals {
  private readonly kept: RawTerminal[] = [];

  constructor(
    private readonly url: () => string,
    private readonly code: string,
  ) {}

  keep(t: RawTerminal): RawTerminal {
    this.kept.push(t);
    return t;
  }

  async open(): Promise<RawTerminal> {
    return this.keep(await RawTerminal.open(this.url()));
  }

  async greeted(deviceId: string): Promise<RawTerminal> {
    return this.keep(await RawTerminal.greeted(this.url(), deviceId));
  }

  async paired(deviceId: string): Promise<RawTerminal> {
    return this.keep(await RawTerminal.paired(this.url(), deviceId, this.code));
  }

  async signedIn(deviceId: string, pin?: string): Promise<RawTerminal> {
    return this.keep(await RawTerminal.signedIn(this.url(), deviceId, this.code, pin));
  }

  closeAll(): void {
    for (const t of this.kept.splice(0)) t.close();
  }
}
