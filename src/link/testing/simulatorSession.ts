import { WebSocket } from 'ws';
import { startSimulator, type Simulator } from '../../../simulator/index';
import {
  ControllerClient,
  type Envelope,
  type WebSocketConstructorLike,
} from '../ControllerClient';

/** A simulator on a free port of 127.0.0.1 with a fixed forecourt, no walk-in customers and quick receipts. */
export function startQuietSimulator(): Promise<Simulator> {
  return startSimulator({
    port: 0,
    pairingCode: '246810',
    autoCustomers: false,
    randomStart: 7,
    receiptDelayMs: 30,
    log: false,
  });
}

/** The terminal's own client over a real socket, handshaken and paired with `sim`. */
export async function pairedClient(sim: Simulator, deviceId: string): Promise<ControllerClient> {
  let onAck: (m: Envelope) => void = () => {};
  const acked = new Promise<Envelope>((resolve) => (onAck = resolve));
  const client = new ControllerClient({
    url: sim.url,
    deviceId,
    onMessage: (m) => m.type === 'handshake_ack' && onAck(m),
    WebSocketImpl: WebSocket as unknown as WebSocketConstructorLike,
  });
  client.connect();
  await acked;
  await client.request('pairing_request', {
    code: sim.pairingCode,
    deviceId: client.deviceId,
    deviceName: 'zelk-fuel-mobile',
  });
  return client;
}
