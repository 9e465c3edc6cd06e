import type { ControllerLink } from './ControllerClient';

export interface PairingManagerOptions {
  deviceId: string;
  deviceName: string;
  onRejected: () => void;
}

export interface PairingPayload {
  code: string;
  deviceId?: string;
  deviceName?: string;
}

/** The `pairing_request` body; empty identity fields are left out. */
export function pairingPayload(code: string, deviceId: string, deviceName: string): PairingPayload {
  const payload: PairingPayload = { code };
  if (deviceId !== '') payload.deviceId = deviceId;
  if (deviceName !== '') payload.deviceName = deviceName;
  return payload;
}

/** Turns pairing answers and handshake acknowledgements into accepted / turned away. */
export class PairingManager {
  constructor(
    private readonly client: Pick<ControllerLink, 'request'>,
    private readonly onPaired: () => void,
    private readonly options: PairingManagerOptions,
  ) {}

  /** Resolves once the controller accepts the code; fails with the reason otherwise. */
  async pair(code: string): Promise<void> {
    const { deviceId, deviceName } = this.options;
    const answer = await this.client.request(
      'pairing_request',
      pairingPayload(code, deviceId, deviceName),
    );
    if (typeof answer === 'object' && answer !== null) {
      const { success, message } = answer as { success?: unknown; message?: unknown };
      // Only an explicit false refuses; a bare or empty answer counts as accepted.
      if (success === false) {
        throw new Error(
          message === undefined || message === null ? 'Pairing failed' : String(message),
        );
      }
    }
    this.onPaired();
  }

  handleHandshakeAck(payload: unknown): void {
    const success =
      typeof payload === 'object' && payload !== null
        ? (payload as { success?: unknown }).success
        : undefined;
    if (success === true) this.onPaired();
    else this.options.onRejected();
  }
}
