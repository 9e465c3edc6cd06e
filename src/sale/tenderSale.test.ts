/*
 * Checks tendering at two levels. A table first maps thrown values to what they mean for the
 * money; then a whole tender runs through ForecourtService and a store against a simulator. That
 * run loses one answer and shows that the retry ends in a paid sale with a single receipt.
 */
import type { Simulator } from '../../simulator/index';
import {
  ForecourtService,
  ReceiptError,
  RECEIPT_TIMEOUT_TEXT,
} from '../forecourt/ForecourtService';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { openSale } from '../forecourt/saleLife';
import { ControllerError, type ControllerClient } from '../link/ControllerClient';
import { pairedClient, startQuietSimulator } from '../link/testing/simulatorSession';
import { tenderFailureOf, tenderSale } from './tenderSale';

describe('what a failed tender means', () => {
  // Columns are the case name, the thrown value, the expected type and the expected refusal. The
  // class decides as well as the text: a ReceiptError is a definite refusal, while a plain Error
  // with the receipt timeout text is lost.
  it.each<[string, unknown, string, string | undefined]>([
    [
      'the controller’s refusal',
      new ControllerError('Delivery D is already paid'),
      'refused',
      'tender',
    ],
    ['the receipt job failed', new ReceiptError('printer jam'), 'refused', 'receipt'],
    ['no link: nothing sent', new Error('Not connected'), 'unsent', undefined],
    ['no answer in time', new Error('bir_tender_request timed out'), 'lost', undefined],
    ['the link torn down', new Error('disconnected'), 'lost', undefined],
    ['no receipt in time', new Error(RECEIPT_TIMEOUT_TEXT), 'lost', undefined],
    ['something that is no error', 'odd', 'lost', undefined],
  ])('%s', (_what, error, type, refusal) => {
    const failure = tenderFailureOf(error);
    expect([failure.type, failure.refusal]).toEqual([type, refusal]);
  });
});

describe('against the simulator', () => {
  let sim: Simulator;
  let client: ControllerClient;

  beforeEach(async () => {
    sim = await startQuietSimulator();
    client = await pairedClient(sim, 'dev-tender-test');
  });

  afterEach(async () => {
    client.disconnect();
    await sim.stop();
  });

  it('an answer lost is retried as the same tender and gets the one receipt', async () => {
    // Only the timeout functions are faked, and shouldAdvanceTime keeps them moving with real
    // time, so the link's traffic still progresses while the test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const forecourt = new ForecourtService({ client });
      await forecourt.login('1234');
      const delivery = sim.addDelivery({ PUMP: 2, LCD_AMT: 512.35 });
      const store = new ForecourtStore();
      store.dispatch({
        type: 'saleOpened',
        sale: openSale([{ ...delivery }], [], 'a1b2c3d4-0000-4000-8000-000000000009')!,
      });
      // Armed before the first tender goes out, since that is the one whose answer must go
      // missing.
      sim.dropNext('bir_tender_request');
      const first = tenderSale(store, forecourt, { method: 'card', amountPaid: 512.35 });
      await sim.waitForMessage('bir_tender_request');
      // The clock jumps only once the simulator has the message, so the tender was sent and merely
      // went unanswered.
      await vi.advanceTimersByTimeAsync(8000);
      await expect(first).resolves.toBe('unknown');

      // No choice is passed: from 'unknown', tenderSale resends the stored attempt.
      await expect(tenderSale(store, forecourt)).resolves.toBe('paid');
      const tenders = sim.inbox().filter((e) => e.type === 'bir_tender_request');
      // Comparing the whole list shows both that two tenders arrived and that their payloads are
      // equal.
      expect(tenders.map((e) => e.payload)).toEqual([tenders[0]!.payload, tenders[0]!.payload]);
      const receipts = sim.receipts().filter((r) => r.deliveryStamps.includes(delivery.STAMP));
      expect(receipts).toHaveLength(1);
      expect(store.getState().sale?.receipt?.orNumber).toBe(receipts[0]!.siNumber);
    } finally {
      // Runs even when an assertion fails, so the teardown gets real timers back.
      vi.useRealTimers();
    }
  });
});
