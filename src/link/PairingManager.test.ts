/*
 * Checks how PairingManager turns controller answers into an outcome, with the connection replaced
 * by a mocked request. A code goes through pair, which awaits the answer and then either calls
 * onPaired or rejects with the reason; a handshake goes through handleHandshakeAck, which calls
 * one of two callbacks. The two paths treat an unclear answer in opposite ways: pair accepts it,
 * the handshake turns it away.
 */
import { PairingManager, pairingPayload } from './PairingManager';

/**
 * Builds new mocks on each call, so call counts start at zero in every table row. The cast lets
 * the bare mock pass the constructor's type check.
 */
function managerAnswering(answer: () => Promise<unknown>) {
  const request = vi.fn(answer);
  const onPaired = vi.fn();
  const onRejected = vi.fn();
  const manager = new PairingManager({ request } as never, onPaired, {
    deviceId: 'dev-1',
    deviceName: 'zelk-fuel-mobile',
    onRejected,
  });
  return { manager, request, onPaired, onRejected };
}

describe('PairingManager', () => {
  it.each([
    ['dev-1', 'phone', { code: '123456', deviceId: 'dev-1', deviceName: 'phone' }],
    ['', 'phone', { code: '123456', deviceName: 'phone' }],
    ['dev-1', '', { code: '123456', deviceId: 'dev-1' }],
  ])('builds the pairing body for id %j and name %j', (id, name, expected) => {
    // Comparing JSON text pins the member order as well, which toEqual would ignore.
    expect(JSON.stringify(pairingPayload('123456', id, name))).toBe(JSON.stringify(expected));
  });

  it('sends pairing_request with the code and identity', async () => {
    const { manager, request } = managerAnswering(async () => ({ success: true }));
    await manager.pair('654321');
    expect(request).toHaveBeenCalledWith('pairing_request', {
      code: '654321',
      deviceId: 'dev-1',
      deviceName: 'zelk-fuel-mobile',
    });
  });

  it.each([
    ['success false without message', { success: false }, 'Pairing failed'],
    ['success false with null message', { success: false, message: null }, 'Pairing failed'],
    ['success false with a message', { success: false, message: 'Invalid code' }, 'Invalid code'],
  ])('fails on %s', async (_what, answer, text) => {
    const { manager, onPaired } = managerAnswering(async () => answer);
    // Given an Error object, toThrow compares the entire message; a plain string would also match
    // as a substring.
    await expect(manager.pair('1')).rejects.toThrow(new Error(text));
    expect(onPaired).not.toHaveBeenCalled();
  });

  it.each([
    ['success true', { success: true }],
    ['no success member', { message: 'ok' }],
    ['no payload', undefined],
    ['success of another kind', { success: 0 }],
  ])('accepts an answer with %s', async (_what, answer) => {
    const { manager, onPaired } = managerAnswering(async () => answer);
    await manager.pair('1');
    expect(onPaired).toHaveBeenCalledTimes(1);
  });

  it('passes a failed request on with its own message', async () => {
    const { manager, onPaired } = managerAnswering(async () => {
      throw new Error('pairing_request timed out');
    });
    await expect(manager.pair('1')).rejects.toThrow('pairing_request timed out');
    expect(onPaired).not.toHaveBeenCalled();
  });

  // Only the boolean true passes here: the text 'true' and a missing member both lead to
  // onRejected.
  it.each([
    [{ success: true }, 'paired'],
    [{ success: false }, 'rejected'],
    [{ success: 'true' }, 'rejected'],
    [{}, 'rejected'],
    [null, 'rejected'],
  ])('treats the handshake ack %j as %s', (payload, verdict) => {
    const { manager, onPaired, onRejected } = managerAnswering(async () => undefined);
    manager.handleHandshakeAck(payload);
    expect(onPaired).toHaveBeenCalledTimes(verdict === 'paired' ? 1 : 0);
    expect(onRejected).toHaveBeenCalledTimes(verdict === 'rejected' ? 1 : 0);
  });
});
