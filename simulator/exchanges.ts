import type { DeviceRegistry } from './DeviceRegistry';
import {
  pairingWaitText,
  pinWaitText,
  waitInWords,
  type SignInGuard,
  type Wait,
} from './SignInGuard';
import type { SignIns } from './SignIns';
import type { DeliveryRecord, Forecourt } from './Forecourt';
import { LoyaltyError, type LoyaltyBook } from './LoyaltyBook';
import { PayloadError, fieldsOf, nonEmptyText, text } from './payloadChecks';
import type { TenderOutcome } from './ReceiptBook';
import { attendantForPin, attendantRecord, isPinForm, type RosterEntry } from './roster';
import { sameSecret } from './secrets';

/** One connected terminal. */
export interface Session {
  readonly id: number;
  deviceId: string | undefined;
  accepted: boolean;
}

/** One incoming message being handled, with the ways to answer it. */
export interface Exchange {
  readonly session: Session;
  readonly type: string;
  readonly requestId: string | undefined;
  readonly payload: unknown;
  /** Answers the sender, repeating its request id. */
  answer(type: string, payload: unknown): void;
  /** Refuses with an `error` answer carrying this text. */
  refuse(message: string): void;
  /** What the log line says came of it; never a secret. */
  outcome: string;
}

/** What the exchanges need of the running controller. */
export interface ExchangeHost {
  readonly forecourt: Forecourt;
  readonly loyalty: LoyaltyBook;
  readonly devices: DeviceRegistry;
  readonly roster: readonly RosterEntry[];
  readonly pairingCode: string;
  /** The limits on wrong pairing codes and PINs. */
  readonly guard: SignInGuard;
  readonly signIns: SignIns;
  now(): number;
  devicesChanged(): void;
  /** Sends a push to one session, through the fault plan. */
  push(session: Session, type: string, payload: unknown): void;
  sendPumpStates(session: Session): void;
  /** Decides a tender through the receipt book and starts its receipt when it is new. */
  tender(session: Session, payload: unknown): TenderOutcome;
  /** The unpaid deliveries this session's device may see: none held by another's receipt. */
  deliveriesFor(session: Session): DeliveryRecord[];
  /** Whether a receipt, made or being made, holds this unpaid delivery. */
  hasReceipt(deliveryStamp: string): boolean;
  takeUnconfirmedSettlement(): boolean;
}

export type Handler = (host: ExchangeHost, exchange: Exchange) => void;

export const NOT_PAIRED = 'Device not paired';
export const HANDSHAKE_FIRST = 'Handshake first';
const MAX_DEVICE_ID = 128;

function deviceIdOf(fields: Record<string, unknown>, key: string, optional: boolean): string {
  const id = text(fields, key, { optional });
  if (id.length > MAX_DEVICE_ID) throw new PayloadError(`${key} is too long`);
  return id.trim();
}

function handshake(host: ExchangeHost, x: Exchange): void {
  let deviceId = '';
  try {
    deviceId = deviceIdOf(fieldsOf(x.payload, 'handshake'), 'deviceId', false);
  } catch {
    deviceId = '';
  }
  const accepted = deviceId !== '' && host.devices.isAccepted(deviceId);
  x.session.deviceId = deviceId || undefined;
  x.session.accepted = accepted;
  // NOTE: `simulator` is this stand-in's own word: the terminal offers its demo shortcuts
  // (a fixed demo customer) only to a controller that says it, never to a station's own.
  x.answer(
    'handshake_ack',
    accepted
      ? { success: true, simulator: true }
      : { success: false, message: deviceId ? NOT_PAIRED : 'Invalid handshake', simulator: true },
  );
  x.outcome = accepted ? 'accepted' : 'not accepted';
  // NOTE: the pump picture follows the acknowledgement, so a terminal never waits for a change.
  if (accepted) host.sendPumpStates(x.session);
}

/** "; pairing, station-wide waits 1 minute" for each wait a wrong try started, for the log. */
const startedWaits = (waits: readonly Wait[]) =>
  waits.map((w) => `; ${w.what} waits ${waitInWords(w.ms)}`).join('');

function pairingRequest(host: ExchangeHost, x: Exchange): void {
  const fields = fieldsOf(x.payload, 'pairing_request');
  const code = text(fields, 'code');
  const deviceId = deviceIdOf(fields, 'deviceId', true) || x.session.deviceId || '';
  const deviceName = text(fields, 'deviceName', { optional: true });
  const guard = host.guard;
  const now = host.now();
  // NOTE: a terminal handshakes as soon as its socket opens. A code sent before that is never
  // checked, so that only a device that has handshaken counts towards the station-wide wait and
  // a peer skipping the handshake gains no tries by it.
  if (x.session.deviceId === undefined) {
    x.answer('pairing_response', { success: false, message: HANDSHAKE_FIRST });
    x.outcome = 'refused (no handshake yet)';
    return;
  }
  // NOTE: a try made during a wait is never checked, so a guesser learns nothing by sending more.
  const wait = guard.pairingWaitMs(x.session.id, deviceId, now);
  if (wait > 0) {
    x.answer('pairing_response', { success: false, message: pairingWaitText(wait) });
    x.outcome = `refused (device ${deviceId || '?'}): waiting ${waitInWords(wait)}`;
    return;
  }
  if (!sameSecret(host.pairingCode, code)) {
    const started = guard.pairingFailed(x.session.id, deviceId, now);
    x.answer('pairing_response', { success: false, message: 'Invalid pairing code' });
    x.outcome = `refused (device ${deviceId || '?'}): wrong code${startedWaits(started)}`;
    return;
  }
  if (deviceId === '') {
    x.answer('pairing_response', { success: false, message: 'Device identifier missing' });
    x.outcome = 'refused (no device id)';
    return;
  }
  guard.pairingSucceeded(x.session.id, deviceId);
  host.devices.accept(deviceId, deviceName, new Date(now));
  host.devicesChanged();
  x.session.deviceId = deviceId;
  x.session.accepted = true;
  x.answer('pairing_response', { success: true, message: 'Device paired' });
  x.outcome = `paired ${deviceId}`;
}

function loginRequest(host: ExchangeHost, x: Exchange): void {
  const fields = fieldsOf(x.payload, 'login_request');
  const pin = text(fields, 'pin');
  text(fields, 'tagId', { optional: true });
  // An accepted session always has its device identifier.
  const deviceId = x.session.deviceId ?? '';
  const now = host.now();
  const wait = host.guard.pinWaitMs(deviceId, now);
  if (wait > 0) {
    x.answer('login_response', { success: false, message: pinWaitText(wait) });
    x.outcome = `refused (device ${deviceId}): waiting ${waitInWords(wait)}`;
    return;
  }
  const entry = attendantForPin(host.roster, pin);
  if (!entry) {
    // NOTE: a PIN no roster can hold (TAG or PAY pressed with nothing typed) guesses nothing.
    const started = isPinForm(pin) ? host.guard.pinFailed(deviceId, now) : [];
    x.answer('login_response', { success: false, message: 'Invalid PIN' });
    x.outcome = `refused (device ${deviceId}): wrong PIN${startedWaits(started)}`;
    return;
  }
  host.guard.pinSucceeded(deviceId);
  host.signIns.signIn(deviceId, entry.sid);
  host.devicesChanged();
  x.answer('login_response', {
    success: true,
    attendant: attendantRecord(entry),
    assignedPumps: [...entry.assignedPumps],
  });
  x.outcome = `signed in ${entry.sid}`;
}

function getStackedDeliveries(host: ExchangeHost, x: Exchange): void {
  const deliveries = host.deliveriesFor(x.session);
  x.answer('stacked_deliveries_response', { deliveries });
  x.outcome = `${deliveries.length} deliveries`;
}

function authorizePump(host: ExchangeHost, x: Exchange): void {
  const result = host.forecourt.authorize(x.payload);
  const pumpNo = (x.payload as { pumpNo: number }).pumpNo;
  // NOTE: one-way: a refused authorization is only logged; the terminal sees the pump unchanged.
  x.outcome = result.ok ? `pump ${pumpNo} authorized` : `ignored: ${result.reason}`;
}

function settleDelivery(host: ExchangeHost, x: Exchange): void {
  const stamp = nonEmptyText(fieldsOf(x.payload, 'settle_delivery_request'), 'deliveryStamp');
  if (host.forecourt.delivery(stamp) && !host.hasReceipt(stamp)) {
    // One-way: the reason goes to the log; the delivery stays unpaid in every list.
    x.outcome = `refused (device ${x.session.deviceId ?? '?'}): delivery ${stamp} has no receipt`;
    return;
  }
  const fresh = host.forecourt.settle(stamp);
  // NOTE: settling a delivery settled before confirms it again, so a terminal whose
  // confirmation was lost can still finish the sale; nothing is settled twice.
  const delivery = fresh ?? host.forecourt.settledDelivery(stamp);
  if (!delivery) {
    x.refuse('Unknown delivery stamp');
    x.outcome = `refused: unknown stamp ${stamp}`;
    return;
  }
  if (host.takeUnconfirmedSettlement()) {
    x.outcome = `settled ${stamp}, confirmation withheld`;
    return;
  }
  host.push(x.session, 'SETTLE_CONFIRMED', {
    stamp,
    pump: delivery.PUMP,
    amount: delivery.LCD_AMT,
  });
  x.outcome = fresh ? `settled ${stamp}` : `confirmed ${stamp} again`;
}

function birTender(host: ExchangeHost, x: Exchange): void {
  const outcome = host.tender(x.session, x.payload);
  if (outcome.kind === 'refused') {
    x.refuse(outcome.message);
    x.outcome = `refused: ${outcome.message}`;
    return;
  }
  const { stamp } = outcome.receipt;
  const { transactionId } = x.payload as { transactionId: string };
  x.answer('bir_tender_response', { stamp, transactionId });
  x.outcome = `${outcome.kind === 'again' ? 'receipt asked again' : 'receipt job'} ${stamp}`;
}

function loyalty(
  action: (book: LoyaltyBook, payload: unknown) => unknown,
  answerType: string,
): Handler {
  return (host, x) => {
    try {
      x.answer(answerType, action(host.loyalty, x.payload));
      x.outcome = 'ok';
    } catch (error) {
      if (!(error instanceof LoyaltyError)) throw error;
      x.refuse(error.message);
      x.outcome = `refused: ${error.message}`;
    }
  };
}

/** Message types a terminal may send before it is accepted. */
export const OPEN_TYPES: ReadonlySet<string> = new Set([
  'handshake',
  'pairing_request',
  'heartbeat',
]);

/** The handler of each message type; a Map, so no name inherited from Object counts as a type. */
export const HANDLERS: ReadonlyMap<string, Handler> = new Map(
  Object.entries({
    handshake,
    pairing_request: pairingRequest,
    login_request: loginRequest,
    GET_STACKED_DELIVERIES: getStackedDeliveries,
    authorize_pump_request: authorizePump,
    settle_delivery_request: settleDelivery,
    bir_tender_request: birTender,
    LOOKUP_MEMBER: loyalty((book, p) => book.lookup(p), 'LOOKUP_MEMBER_RESPONSE'),
    AWARD_POINTS: loyalty((book, p) => book.award(p), 'AWARD_POINTS_RESPONSE'),
    REDEEM_ITEMS: loyalty((book, p) => book.redeem(p), 'REDEEM_ITEMS_RESPONSE'),
  }),
);
