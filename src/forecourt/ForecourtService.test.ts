/*
 * Drives the forecourt service against a fake controller whose socket records what is written and
 * lets a test answer requests, push messages, drop the link or open it again. Time is faked too,
 * so waits of many seconds run instantly and their limits are checked to the millisecond. A
 * typical tender test starts the call, answers the request, lets pending promise callbacks run
 * with settle(), pushes a receipt or an error, and then reads the tracked outcome. That order
 * matters: a push sent before settle() reaches the service while it still watches for early
 * pushes, one sent after it meets the running receipt race.
 */
import {
  catalogUrlOf,
  ForecourtService,
  type AuthorizePayload,
  type FetchLike,
  type TenderPayload,
} from './ForecourtService';
import { fakeController, settle } from './testing/fakeController';

/**
 * Shared by the tender tests, which also compare it with what was written to the socket, so a test
 * that changed it in place would affect the others.
 */
const tenderPayload: TenderPayload = {
  transactionId: '0b9f3c2e-1111-4aaa-8bbb-123456789abc',
  deliveryStamps: ['S1'],
  lubes: [],
  payments: [{ method: 'cash', amount: '500.00', ref: '' }],
  discount: [],
  customer: { name: '', tin: '', address: '', businessStyle: '' },
};

/**
 * The receipt mock is off unless asked for, so tender tests go through the real receipt race by
 * default.
 */
function setup(receiptMock = false) {
  const ctl = fakeController();
  const service = new ForecourtService({ client: ctl.client, receiptMock });
  return { ctl, service };
}

/** Outcome of a promise as a value, so tests can look at it before and after timers. */
function track<T>(p: Promise<T>) {
  // This object is filled in later, in place: a test keeps the reference and reads done, value or
  // error again after each push or timer step.
  const out: { value?: T; error?: string; done: boolean } = { done: false };
  // Both outcomes get a handler, so a promise that rejects while a test is advancing timers does
  // not surface as an unhandled rejection.
  p.then(
    (value) => Object.assign(out, { value, done: true }),
    (e: Error) => Object.assign(out, { error: e.message, done: true }),
  );
  return out;
}

// The fake clock has to be in place before a test builds its client, or the timers started there
// would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('login', () => {
  it('sends exactly the pin and an empty tag and returns a refusal as it came', async () => {
    const { ctl, service } = setup();
    const result = service.login('1234');
    // Checked before any answer or await, so the request must be written during the login() call
    // itself.
    expect(ctl.lastOf('login_request').payload).toEqual({ pin: '1234', tagId: '' });
    ctl.answer('login_request', { success: false, message: 'Wrong PIN' });
    await expect(result).resolves.toEqual({ success: false, message: 'Wrong PIN' });
  });

  it('passes request failures on unchanged', async () => {
    const { ctl, service } = setup();
    const refused = service.login('1');
    ctl.answer('login_request', undefined, 'Attendant locked');
    await expect(refused).rejects.toThrow('Attendant locked');

    const silent = track(service.login('2'));
    // login() passes no time-out of its own; the 8000 ms and the error text both come from the
    // client's request.
    await vi.advanceTimersByTimeAsync(8000);
    expect(silent.error).toBe('login_request timed out');

    const offline = fakeController({ open: false });
    await expect(new ForecourtService({ client: offline.client }).login('3')).rejects.toThrow(
      'Not connected',
    );
  });
});

describe('authorizePump', () => {
  const preset: AuthorizePayload = {
    pumpNo: 3,
    presetValue: 0,
    presetAmount: 500,
    presetType: 1,
    sid: 'A1',
    sname: 'Rosa',
  };

  it('sends the payload one-way and unchanged', async () => {
    const { ctl, service } = setup();
    await expect(service.authorizePump(preset)).resolves.toBeUndefined();
    const sent = ctl.lastOf('authorize_pump_request');
    expect(sent.payload).toEqual(preset);
    // toEqual ignores key order, but the controller expects the fields in a fixed order, so the
    // keys are compared as a list as well.
    expect(Object.keys(sent.payload as object)).toEqual(Object.keys(preset));
    // Without a request id there is nothing an answer could be matched to, which is what makes the
    // message one-way.
    expect(sent.requestId).toBeUndefined();
  });

  it('fails with "Not connected" and sends nothing while the link is not open', async () => {
    const connecting = fakeController({ open: false });
    const service = new ForecourtService({ client: connecting.client });
    // The anchors demand the whole message; a plain string would also accept a longer text that
    // merely contains it.
    await expect(service.authorizePump(preset)).rejects.toThrow(/^Not connected$/);
    expect(connecting.socket().sent).toEqual([]);

    // The second way of not being open: a link that was up and then lost, as opposed to one that
    // never opened.
    const lost = setup();
    lost.ctl.socket().drop();
    await expect(lost.service.authorizePump(preset)).rejects.toThrow(/^Not connected$/);
    // Filtered by type because the client writes messages of its own when a link opens, so the
    // full record need not be empty.
    expect(lost.ctl.sent().filter((m) => m.type === 'authorize_pump_request')).toEqual([]);
  });
});

describe('settleDelivery', () => {
  it('catches a confirmation the controller sends back while the request is being written', async () => {
    const { ctl, service } = setup();
    const socket = ctl.socket();
    const write = socket.send.bind(socket);
    // The confirmation arrives inside the send call, before settleDelivery() gets control back. It
    // is caught only because the wait is registered before the request is sent; with the two steps
    // swapped, the promise would run into its time-out.
    socket.send = (data: string) => {
      write(data);
      const m = JSON.parse(data) as { type: string; payload: { deliveryStamp: string } };
      if (m.type === 'settle_delivery_request') {
        socket.receive({
          type: 'SETTLE_CONFIRMED',
          payload: { stamp: m.payload.deliveryStamp, ok: 1 },
        });
      }
    };
    await expect(service.settleDelivery('S1')).resolves.toEqual({ stamp: 'S1', ok: 1 });
    expect(ctl.lastOf('settle_delivery_request').payload).toEqual({ deliveryStamp: 'S1' });
  });

  it('lets each confirmation satisfy only the wait for its own stamp', async () => {
    const { ctl, service } = setup();
    const a = track(service.settleDelivery('A'));
    const b = track(service.settleDelivery('B'));
    // B is confirmed although A has waited longer. A's predicate turns the push down, so A stays
    // pending at 7999 ms and times out at exactly 8000 ms.
    ctl.push('SETTLE_CONFIRMED', { stamp: 'B' });
    await settle();
    expect([a.done, b.value]).toEqual([false, { stamp: 'B' }]);
    await vi.advanceTimersByTimeAsync(7999);
    expect(a.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(a.error).toBe('SETTLE_CONFIRMED timed out');
  });

  it('times out when the link is down and fails with "disconnected" when it is torn down', async () => {
    const offline = fakeController({ open: false });
    // Unlike authorizePump(), settling does not check the link first. The request goes nowhere,
    // and the caller learns of it only when the wait of 2000 ms given here runs out.
    const lost = track(new ForecourtService({ client: offline.client }).settleDelivery('S', 2000));
    await vi.advanceTimersByTimeAsync(2000);
    expect(lost.error).toBe('SETTLE_CONFIRMED timed out');

    const { ctl, service } = setup();
    const torn = track(service.settleDelivery('S'));
    // Tearing the link down ends the pending wait early, and settleDelivery() hands the client's
    // reason on as it is. A tender in its receipt wait replaces that reason with its own text.
    ctl.client.disconnect();
    await settle();
    expect(torn.error).toBe('disconnected');
  });
});

describe('tender', () => {
  // Brings a tender to the point where its answer, stamp T1, is in and the receipt race is
  // running. It returns the tracked object, not the promise: an async function that returned the
  // promise itself would not complete until the tender did.
  async function answered(service: ForecourtService, ctl: ReturnType<typeof fakeController>) {
    const result = track(service.tender(tenderPayload));
    expect(ctl.lastOf('bir_tender_request').payload).toEqual(tenderPayload);
    ctl.answer('bir_tender_request', { stamp: 'T1' });
    // Lets the tender resume after its answer and register the race's two waits, so that what a
    // test pushes next meets them.
    await settle();
    return result;
  }

  it('completes with the receipt number of the receipt pushed for its stamp', async () => {
    const { ctl, service } = setup();
    const result = await answered(service, ctl);
    ctl.push('bir_receipt_ready', { stamp: 'OTHER', siNumber: 'OR-0' });
    await settle();
    expect(result.done).toBe(false);
    ctl.push('bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-77' });
    await settle();
    // The stamp in the result is read from the pushed receipt, not from the answer; the signature
    // stays empty outside mock mode.
    expect(result.value).toEqual({ or_number: 'OR-77', signature: '', stamp: 'T1' });
  });

  it.each([
    ['a number, pushed as text', 1001, '1001'],
    ['a text, pushed as a number', '1001', 1001],
  ])('matches a stamp answered as %s', async (_, answeredStamp, pushedStamp) => {
    const { ctl, service } = setup();
    const receipt = track(service.tender(tenderPayload));
    // The answer's stamp is turned into text at once, so 1001 becomes '1001', and the pushed stamp
    // is turned into text for the comparison. The result therefore carries '1001' in both rows.
    ctl.answer('bir_tender_request', { stamp: answeredStamp });
    await settle();
    ctl.push('bir_receipt_ready', { stamp: pushedStamp, siNumber: 'OR-9' });
    await settle();
    expect(receipt.value).toEqual({ or_number: 'OR-9', signature: '', stamp: '1001' });

    // The same mix of types on the error side. The push has no error field, so the match rests on
    // the stamp alone and the default text is reported.
    const refused = track(service.tender(tenderPayload));
    ctl.answer('bir_tender_request', { stamp: answeredStamp });
    await settle();
    ctl.push('bir_tender_error', { stamp: pushedStamp });
    await settle();
    expect(refused.error).toBe('BIR tender failed');
  });

  // An error push with the tender's own stamp fails it even without a reason, and a missing or
  // empty reason becomes the default text. A push without a stamp counts only because it carries
  // an error.
  it.each([
    ['a push for its stamp without an error', { stamp: 'T1' }, 'BIR tender failed'],
    ['a push for its stamp with an empty error', { stamp: 'T1', error: '' }, 'BIR tender failed'],
    ['a push without stamp with an error', { error: 'BIR offline' }, 'BIR offline'],
  ])('fails on %s', async (_, push, text) => {
    const { ctl, service } = setup();
    const result = await answered(service, ctl);
    ctl.push('bir_tender_error', push);
    await settle();
    expect(result.error).toBe(text);
  });

  it.each([
    ['without an error', { stamp: 'X' }],
    // A late failure of the job an earlier attempt started says nothing of this one.
    ['with an error', { stamp: 'X', error: 'BIR service unavailable' }],
  ])('ignores an error push for another stamp %s', async (_, push) => {
    const { ctl, service } = setup();
    const result = await answered(service, ctl);
    ctl.push('bir_tender_error', push);
    await settle();
    expect(result.done).toBe(false);
    // The race's predicate declined the push, so it was left for the client's ordinary routing
    // instead of being used up by a wait it did not belong to.
    expect(ctl.unclaimed.map((m) => m.type)).toContain('bir_tender_error');
    // The race must still be running after the foreign error, so the tender's own receipt
    // completes it.
    ctl.push('bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-5' });
    await settle();
    expect(result.value?.or_number).toBe('OR-5');
  });

  it('fails 45000 ms after the answer when no receipt comes', async () => {
    const { ctl, service } = setup();
    const result = await answered(service, ctl);
    // The error wait of 45000 ms sets the limit: still pending at 44999, failed one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(44999);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error).toBe('BIR receipt not produced within timeout');
    // Goes on to 50000 ms, where the receipt wait would have ended by itself (45000 plus the grace
    // of 5000), to show that the outcome stands.
    await vi.advanceTimersByTimeAsync(5000);
    expect(result.error).toBe('BIR receipt not produced within timeout');
  });

  it('asks again with the same tender at once when the link comes back during the receipt wait', async () => {
    const { ctl, service } = setup();
    const result = await answered(service, ctl);
    // Kept so that the test can prove later that the repeat went out on a new socket.
    const dropped = ctl.socket();
    dropped.drop();
    // Down, nothing is asked again: the wait goes on.
    await vi.advanceTimersByTimeAsync(499);
    expect(ctl.sent().filter((m) => m.type === 'bir_tender_request')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Opening the link ends the running race without an outcome, and the tender loop sends its
    // request again. No time passes between the opening and the repeat.
    ctl.socket().open();
    await settle();
    expect(ctl.socket()).not.toBe(dropped);
    // The repeat comes after the messages the client itself sends on opening, and it appears
    // exactly once.
    expect(ctl.socket().types).toEqual([
      'handshake',
      'GET_STACKED_DELIVERIES',
      'bir_tender_request',
    ]);
    expect(ctl.lastOf('bir_tender_request').payload).toEqual(tenderPayload);
    // The repeat may name a new job (the first one failed unseen): its receipt is the one.
    ctl.answer('bir_tender_request', { stamp: 'T2' });
    await settle();
    // T1 was the stamp of the first answer. The race now running waits for T2, so the old receipt
    // passes it by even though it arrives first.
    ctl.push('bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-old' });
    ctl.push('bir_receipt_ready', { stamp: 'T2', siNumber: 'OR-2' });
    await settle();
    expect(result.value).toEqual({ or_number: 'OR-2', signature: '', stamp: 'T2' });
    // Neither the abandoned first race nor the two requests may leave a wait or a watch registered
    // on the client.
    expect([ctl.client.pushWaits, ctl.client.pushWatches]).toEqual([0, 0]);
  });

  it('fails with the time-out text when the link is torn down while waiting', async () => {
    const { ctl, service } = setup();
    const result = await answered(service, ctl);
    // The error wait fails with the client's reason here, but the race reports its failure as the
    // receipt time-out whatever the cause.
    ctl.client.disconnect();
    await settle();
    expect(result.error).toBe('BIR receipt not produced within timeout');
  });

  // Each row gives the push type, its payload and what must follow: a finished outcome, or 'waits'
  // when the push does not decide the tender and the normal race has to start.
  it.each<[string, string, object, { value?: object; error?: string } | 'waits']>([
    [
      'a receipt of its stamp',
      'bir_receipt_ready',
      { stamp: 'T1', siNumber: 'OR-early' },
      { value: { or_number: 'OR-early', signature: '', stamp: 'T1' } },
    ],
    [
      'an error of its stamp',
      'bir_tender_error',
      { stamp: 'T1', error: 'TIN rejected' },
      { error: 'TIN rejected' },
    ],
    [
      'an error of its stamp without text',
      'bir_tender_error',
      { stamp: 'T1' },
      { error: 'BIR tender failed' },
    ],
    ['a receipt of another stamp', 'bir_receipt_ready', { stamp: 'T0', siNumber: 'OR-0' }, 'waits'],
    // Without a stamp it cannot be told to be this tender's.
    ['an error without a stamp', 'bir_tender_error', { error: 'BIR offline' }, 'waits'],
  ])('takes %s pushed before the answer at once', async (_, type, push, outcome) => {
    const { ctl, service } = setup();
    // The client may hold timers of its own, so later counts are compared with this starting
    // figure and not with zero.
    const idle = vi.getTimerCount();
    const result = track(service.tender(tenderPayload));
    ctl.push(type, push);
    // One watch for receipts and one for errors, both registered before the request is written and
    // both gone once the answer has been handled.
    expect(ctl.client.pushWatches).toBe(2);
    ctl.answer('bir_tender_request', { stamp: 'T1' });
    await settle();
    expect(ctl.client.pushWatches).toBe(0);
    if (outcome === 'waits') {
      expect(result.done).toBe(false);
      // The early push did not match, so both waits of the race are now registered.
      expect(ctl.client.pushWaits).toBe(2);
    } else {
      // The early push decides before the race is set up, which is why no wait and no extra timer
      // exist afterwards.
      expect(result).toEqual({ done: true, ...outcome });
      expect([ctl.client.pushWaits, vi.getTimerCount()]).toEqual([0, idle]);
    }
  });

  it('takes a receipt that comes right behind its answer, in the same read of the socket', async () => {
    // Node's `ws` hands every frame of one read over in one go, before the answer's
    // continuation can register the race's waits; a loaded machine reads both together.
    const { ctl, service } = setup();
    const result = track(service.tender(tenderPayload));
    // There is deliberately no settle() between answer and push: the tender has not resumed yet,
    // so its early watches are still on and keep the receipt.
    ctl.answer('bir_tender_request', { stamp: 'T1' });
    ctl.push('bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-behind' });
    await settle();
    expect(result.value?.or_number).toBe('OR-behind');
  });

  it('keeps early pushes only while its own answer is awaited', async () => {
    const { ctl, service } = setup();
    // Pushed before the tender starts, so no watch sees it. The tender answered with the same
    // stamp must keep waiting.
    ctl.push('bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-before' });
    const result = track(service.tender(tenderPayload));
    ctl.answer('bir_tender_request', { stamp: 'T1' });
    await settle();
    expect(result.done).toBe(false);

    // A refused tender drops what it kept; the next one starts with nothing.
    const refused = track(service.tender(tenderPayload));
    ctl.push('bir_receipt_ready', { stamp: 'T2', siNumber: 'OR-other' });
    ctl.answer('bir_tender_request', undefined, 'Delivery already paid');
    await settle();
    // The watches are withdrawn when the request fails as well as when it is answered. The first
    // tender is still waiting, but by now it holds waits, not watches.
    expect([refused.error, ctl.client.pushWatches]).toEqual(['Delivery already paid', 0]);
  });

  it('passes a failed tender request on', async () => {
    const { ctl, service } = setup();
    const rejected = track(service.tender(tenderPayload));
    ctl.answer('bir_tender_request', undefined, 'Delivery already paid');
    // Started after the first was refused and left unanswered, so one run shows both a refusal and
    // a request time-out reaching the caller with their texts unchanged.
    const silent = track(service.tender(tenderPayload));
    await vi.advanceTimersByTimeAsync(8000);
    expect(rejected.error).toBe('Delivery already paid');
    expect(silent.error).toBe('bir_tender_request timed out');
  });

  it('with the receipt mock on, completes right after the answer', async () => {
    const { ctl, service } = setup(true);
    const result = await answered(service, ctl);
    // No receipt was pushed: in mock mode the answer's stamp serves as the receipt number too, and
    // the race is skipped.
    expect(result.value).toEqual({ or_number: 'T1', signature: 'MOCK', stamp: 'T1' });
    const bare = track(service.tender(tenderPayload));
    // An answer without a stamp gives empty text, not the word 'undefined'.
    ctl.answer('bir_tender_request', {});
    await settle();
    expect(bare.value).toEqual({ or_number: '', signature: 'MOCK', stamp: '' });
  });

  it('does not let a finished race swallow the next tender’s error', async () => {
    const { ctl, service } = setup();
    const first = await answered(service, ctl);
    ctl.push('bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-1' });
    await settle();
    expect(first.value?.or_number).toBe('OR-1');

    // Were the first race's error wait still registered ahead of the second's, an error push
    // must nonetheless reach the tender that is waiting.
    const second = track(service.tender(tenderPayload));
    ctl.answer('bir_tender_request', { stamp: 'T2' });
    await settle();
    // Stamped T2, so only the second race can match it. The first race withdrew its waits when its
    // receipt came.
    ctl.push('bir_tender_error', { stamp: 'T2', error: 'Printer out of paper' });
    await settle();
    expect(second.error).toBe('Printer out of paper');
  });

  it.each([
    ['a receipt', 'bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-1' }],
    ['an error push', 'bir_tender_error', { stamp: 'T1', error: 'TIN rejected' }],
  ])('leaves no push wait or timer once %s decides the race', async (_, type, push) => {
    const { ctl, service } = setup();
    const idle = vi.getTimerCount();
    const result = await answered(service, ctl);
    // Two waits with one timer each. The count also shows that the request's own time-out was
    // cleared when the answer came.
    expect([ctl.client.pushWaits, vi.getTimerCount()]).toEqual([2, idle + 2]);
    ctl.push(type, push);
    await settle();
    expect(result.done).toBe(true);
    // Only one wait took the push; the other was withdrawn with its timer by the same decision.
    expect([ctl.client.pushWaits, vi.getTimerCount()]).toEqual([0, idle]);
  });

  it('leaves no receipt wait behind once the error wait runs out', async () => {
    const { ctl, service } = setup();
    const result = await answered(service, ctl);
    await vi.advanceTimersByTimeAsync(45000);
    expect(result.error).toBe('BIR receipt not produced within timeout');
    // The receipt wait still had 5000 ms to run, so it is gone only because the failed error wait
    // withdrew it.
    expect(ctl.client.pushWaits).toBe(0);
  });

  it('does not let a decided race take a push of its own stamp', async () => {
    const { ctl, service } = setup();
    const result = await answered(service, ctl);
    ctl.push('bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-1' });
    await settle();
    // Both late pushes carry the stamp of the finished tender, the case where a wait left behind
    // would match them.
    ctl.push('bir_tender_error', { stamp: 'T1', error: 'Late' });
    ctl.push('bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-again' });
    await settle();
    expect(result.value?.or_number).toBe('OR-1');
    // The exact list also shows that the first receipt was claimed by the race, since it is not
    // among the pushes left over.
    expect(ctl.unclaimed.map((m) => m.type)).toEqual(['bir_tender_error', 'bir_receipt_ready']);
  });

  it('does not let a race decided by an error swallow a later receipt', async () => {
    const { ctl, service } = setup();
    const first = await answered(service, ctl);
    ctl.push('bir_tender_error', { stamp: 'T1', error: 'Retry' });
    await settle();
    expect(first.error).toBe('Retry');
    const retry = track(service.tender(tenderPayload));
    // The retry gets the same stamp as the failed attempt, so a receipt wait left from the first
    // race would match OR-2 and keep it from the retry.
    ctl.answer('bir_tender_request', { stamp: 'T1' });
    await settle();
    ctl.push('bir_receipt_ready', { stamp: 'T1', siNumber: 'OR-2' });
    await settle();
    expect(retry.value?.or_number).toBe('OR-2');
  });
});

describe('catalog', () => {
  // Host and port are kept, the scheme becomes http for either link scheme, and a trailing /ws is
  // removed if there is one, as the last row shows.
  it.each([
    ['ws://10.0.0.5:8080/ws', 'http://10.0.0.5:8080/api/gas-pos/products'],
    ['wss://pos.local:9443/ws', 'http://pos.local:9443/api/gas-pos/products'],
    ['ws://127.0.0.1:8080', 'http://127.0.0.1:8080/api/gas-pos/products'],
  ])('derives the address from %s', (link, http) => {
    expect(catalogUrlOf(link)).toBe(http);
  });

  it('asks the controller host of the link, with no headers of its own', async () => {
    const calls: Array<[string, unknown]> = [];
    const fetchImpl: FetchLike = async (url, init) => {
      // Only the option names are recorded, because the signal is a new object on each call. The
      // exact list of names then proves that no headers option is passed.
      calls.push([url, init && Object.keys(init)]);
      return { ok: true, status: 200, json: async () => [] };
    };
    // catalog() reads nothing but the link's url, so a bare object can stand in for the client;
    // the cast gets it past the type check.
    const client = { url: 'ws://10.0.0.5:8080/ws' } as never;
    await new ForecourtService({ client, fetchImpl }).catalog();
    expect(calls).toEqual([['http://10.0.0.5:8080/api/gas-pos/products', ['signal', 'timeoutMs']]]);
  });

  it('gives up after 8000 ms on a controller that never answers', async () => {
    let aborted = false;
    // This promise never settles, not even on abort, so the time-out error has to come from the
    // service's own timer and not from the fetch giving up.
    const fetchImpl: FetchLike = (_url, init) =>
      new Promise(() => init?.signal?.addEventListener('abort', () => (aborted = true)));
    const client = { url: 'ws://127.0.0.1:1/ws' } as never;
    const result = track(new ForecourtService({ client, fetchImpl }).catalog());
    // No catalogue time-out is passed, so the default of 8000 ms applies: pending at 7999, failed
    // one millisecond later.
    await vi.advanceTimersByTimeAsync(7999);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error).toBe('Catalog request timed out');
    // The caller's promise has already failed, but the underlying request must be told to stop as
    // well.
    expect(aborted).toBe(true);
  });
});
