/*
 * Gathers the simulator's public names from its modules into one import, and adds a function that
 * builds a controller and hands it over once it is listening.
 */
import { Simulator, type SimulatorOptions } from './Simulator';

export { Simulator } from './Simulator';
export type { SimulatorOptions, InboxEntry, ReceiptRecord } from './Simulator';
export { DEFAULT_PORT } from './Simulator';
export { MAX_FRAME_BYTES } from './SocketServer';
export type { Scenario } from './scenarios';
export { SCENARIOS, scenarioNames } from './scenarios';
export { PumpStatus } from './Forecourt';
export type { RawPumpRecord, DeliveryRecord, PumpSpec } from './Forecourt';
export type { RosterEntry } from './roster';
export { DEFAULT_ROSTER, ROSTER_32, parseRoster } from './roster';
export type { MemberRecord } from './LoyaltyBook';
export { DEFAULT_MEMBERS } from './LoyaltyBook';
export { DEFAULT_PRODUCTS } from './catalogue';
export { pumpQrText } from './httpRoutes';

/** Starts a controller simulator and resolves once it listens. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const simulator = new Simulator(options);
  // A failed start rejects here, so the caller gets the error and no simulator to stop. With port
  // 0, as the tests use, the address is read from the simulator afterwards.
  await simulator.start();
  return simulator;
}
export { readSlips, slipText, plainOf, markedOf, CUT_MARK } from './printer/EscPosReader';
export type { ReadSlip, SlipLine, SlipSpan } from './printer/EscPosReader';
