/*
 * Checks the FAULT_TARGETS table against the running code. Entries from the terminal are compared
 * with the keys of HANDLERS, while entries from the simulator are looked for among the frames one
 * signed-in terminal collects as a live simulator is driven through a sale. The last cases pin the
 * wording faultSubject gives.
 */
import { HANDLERS } from './exchanges';
import { FAULT_TARGETS, faultSubject } from './faultTargets';
import { startSimulator } from './index';
import { RawTerminal } from './test/RawTerminal';

it('names every message a terminal can send, and nothing else it sends', () => {
  // Both sides are sorted arrays, not sets, so table order is free but a type listed twice fails.
  const fromTerminal = FAULT_TARGETS.filter((t) => t.from === 'terminal').map((t) => t.type);
  // A heartbeat gets no answer and is never passed on, so no fault can fall on it.
  expect(fromTerminal.sort()).toEqual([...HANDLERS.keys()].filter((t) => t !== 'heartbeat').sort());
});

it('names only pushes the simulator makes, each of which a fault can strike', async () => {
  const code = '314159';
  const sim = await startSimulator({
    port: 0,
    scenario: 'quiet',
    pairingCode: code,
    randomStart: 5,
    receiptDelayMs: 10,
  });
  const t = await RawTerminal.signedIn(sim.url, 'dev-pushes', code);
  try {
    const tender = (stamp: string) => ({
      transactionId: `tx-${stamp}`,
      deliveryStamps: [stamp],
      lubes: [],
      payments: [{ method: 'cash', amount: '250.00', ref: '' }],
      discount: [],
      customer: { name: '', tin: '', address: '', businessStyle: '' },
    });
    sim.liftNozzle(1);
    const failed = sim.addDelivery({ PUMP: 2, LCD_AMT: 250 });
    sim.failNextReceipt('down');
    await t.request('bir_tender_request', tender(failed.STAMP));
    await t.next('bir_tender_error');
    const paid = sim.addDelivery({ PUMP: 3, LCD_AMT: 250 });
    await t.request('bir_tender_request', tender(paid.STAMP));
    await t.next('bir_receipt_ready');
    // settleDelivery only logs a refusal when the delivery has no receipt, so without the tender
    // before it no SETTLE_CONFIRMED would come.
    t.send('settle_delivery_request', { deliveryStamp: paid.STAMP });
    await t.next('SETTLE_CONFIRMED');
    const seen = new Set(t.frames.map((f) => (JSON.parse(f) as { type: string }).type));
    for (const push of FAULT_TARGETS.filter((x) => x.from === 'simulator'))
      expect(seen, push.type).toContain(push.type);

    // A fault on a push is spent on the next one made.
    sim.dropNext('stacked_deliveries_response');
    // Nothing is awaited before the check, so addDelivery must make its push, and spend the drop,
    // before it returns.
    sim.addDelivery({ PUMP: 4, LCD_AMT: 100 });
    expect(sim.faults.pending(Date.now())).toEqual([]);
  } finally {
    t.close();
    await sim.stop();
  }
});

// A count of 1 is left unsaid; 2 gives "2 ×".
it.each([
  ['bir_tender_request', 1, 'the next answer to the receipt request (bir_tender_request)'],
  ['settle_delivery_request', 2, 'the next 2 × settlement request (settle_delivery_request)'],
  ['SETTLE_CONFIRMED', 1, 'the next settlement confirmation (SETTLE_CONFIRMED)'],
])('says what a fault on %s strikes', (type, count, words) => {
  expect(faultSubject(type, count)).toBe(words);
});
