import { startSimulator, type Simulator, type SimulatorOptions } from '../index';
import { Terminals } from './Terminals';

/**
 * A quiet simulator of its own for each test, on a free port, with its log lines kept and the
 * raw terminals the test opened closed before it stops. A test starts it with `start` (options
 * of its own over the station's), or the file has one started before every test by `startEach`.
 */
export class TestStation {
  readonly lines: string[] = [];
  readonly terminals: Terminals;
  private current: Simulator | undefined;

  constructor(private readonly defaults: SimulatorOptions & { pairingCode: string }) {
    this.terminals = new Terminals(() => this.sim.url, defaults.pairingCode);
    afterEach(async () => {
      this.terminals.closeAll();
      const sim = this.current;
      this.current = undefined;
      await sim?.stop();
    });
  }

  get sim(): Simulator {
    if (!this.current) throw new Error('the station has not been started');
    return this.current;
  }

  async start(options: SimulatorOptions = {}): Promise<Simulator> {
    this.lines.length = 0;
    this.current = await startSimulator({
      port: 0,
      scenario: 'quiet',
      log: (line) => this.lines.push(line),
      ...this.defaults,
      ...options,
    });
    return this.current;
  }

  /** Starts the simulator before every test of the file. */
  startEach(options: SimulatorOptions = {}): this {
    beforeEach(async () => {
      await this.start(options);
    });
    return this;
  }
}
