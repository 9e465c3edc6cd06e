// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { pairedRecord, renderWithLink } from '../access/testing/renderWithLink';
import { ForecourtProvider, type ForecourtServices } from '../forecourt/ForecourtProvider';
import { ForecourtService } from '../forecourt/ForecourtService';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { LoyaltyService } from '../forecourt/LoyaltyService';
import { fakeController, settle } from '../forecourt/testing/fakeController';
import { delivery } from '../forecourt/testing/fixtures';
import { FakeNfcReader } from '../platform/testing/FakeNfcReader';
import { FakeScannerPlatform } from '../scanner/testing/FakeScannerPlatform';
import { LoyaltyScreen } from './LoyaltyScreen';
import { NO_NFC_TITLE, OTHER_TABS_TEXT } from './NfcCardPanel';

/**
 * The member as the controller sends it. The screen shows the three name parts joined, and
 * `contact`, `points_balance` and `memberType` have other names once they reach the store or the
 * card.
 */
const ana = {
  id: 'M-0001',
  first_name: 'Ana',
  middle_name: 'Reyes',
  last_name: 'Cruz',
  contact: '09171234567',
  points_balance: 1250,
  memberType: 'Gold',
};

/** ₱500, ₱700 and ₱800 stacked, only the ₱500 one in tender. */
function saleStore(): ForecourtStore {
  // A new store for each call, so that a member attached in one test cannot show up in the next.
  const store = new ForecourtStore();
  const stacked = [delivery(1, 'S1', 500), delivery(2, 'S2', 700), delivery(3, 'S3', 800)];
  store.dispatch({ type: 'setDeliveries', deliveries: stacked });
  store.dispatch({ type: 'setTender', deliveries: [stacked[0]!] });
  return store;
}

interface LoyaltySetup {
  /**
   * Passed in when a test needs something in the store before the first render, such as a member
   * already attached.
   */
  store?: ForecourtStore;
  /** The acknowledgement the controller gave the link; a station's own says nothing more. */
  ack?: Record<string, unknown>;
  /**
   * Left out, the screen gets undefined here; tests that open the QR tab pass a fake.
   */
  scanner?: FakeScannerPlatform;
  nfc?: FakeNfcReader;
}

/** The screen inside the link and the services, over a controller the test plays. */
function renderLoyalty({ store = saleStore(), ack, scanner, nfc }: LoyaltySetup = {}) {
  const onDone = vi.fn();
  const onBack = vi.fn();
  // The forecourt and loyalty services are the real ones over a fake client, so the tests check
  // the messages that would go to the controller and not calls on a mock.
  const controller = fakeController();
  const { client } = controller;
  const services: ForecourtServices = {
    store,
    client,
    forecourt: new ForecourtService({ client }),
    loyalty: new LoyaltyService(client),
  };
  const view = renderWithLink(
    <ForecourtProvider services={services}>
      <LoyaltyScreen
        onBack={onBack}
        onDone={onDone}
        scanner={scanner}
        nfc={nfc ?? new FakeNfcReader()}
      />
    </ForecourtProvider>,
    { pair: pairedRecord() },
  );
  // The acknowledgement arrives after the mount, and on the link's client, which is a different
  // object from the `client` the services send through.
  if (ack) act(() => view.client.receive('handshake_ack', ack));
  return { ...view, store, controller, onDone, onBack };
}

const SIMULATOR_ACK = { success: true, simulator: true };

/**
 * Answers the open lookup and waits until the service and the screen have dealt with it; `error`
 * makes it a failed one. Without the wait, the assertions would run before the result is rendered.
 */
async function answerLookup(r: ReturnType<typeof renderLoyalty>, record: unknown, error?: string) {
  await act(async () => {
    r.controller.answer('LOOKUP_MEMBER', record, error);
    await settle();
  });
}

/**
 * The query of each lookup sent so far, oldest first, so a test can check the number of lookups
 * and their text in one comparison.
 */
const lookups = (r: ReturnType<typeof renderLoyalty>) =>
  r.controller
    .sent()
    .filter((m) => m.type === 'LOOKUP_MEMBER')
    .map((m) => (m.payload as { query: string }).query);

describe('LoyaltyScreen', () => {
  it('finds a member by phone and attaches the member with the points of the sale itself, awarding nothing yet', async () => {
    const r = renderLoyalty();
    // No member is attached unless one has been found, so the confirm button starts out disabled
    // and its label says what is needed.
    expect(screen.getByRole('button', { name: 'Find customer first' })).toBeDisabled();
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Phone number' }),
      '  09171234567  {Enter}',
    );
    // The spaces typed around the number are not sent, and Enter submits just as the Search button
    // does.
    expect(r.controller.lastOf('LOOKUP_MEMBER').payload).toEqual({ query: '09171234567' });
    await answerLookup(r, ana);

    const card = screen.getByRole('region', { name: 'Member Ana Reyes Cruz' });
    // The initials come from the first two names, Ana and Reyes; the last name is not used.
    expect(card).toHaveTextContent('AR');
    expect(card).toHaveTextContent('Gold');
    expect(card).toHaveTextContent('1,250');
    // ₱500 is the sale: 25 points, not 100 for everything stacked.
    expect(card).toHaveTextContent('+25');
    // The points here fit one for every ₱20: 500 / 20 = 25, while the whole stack of ₱2,000 would
    // give 100.
    expect(card).toHaveTextContent('Card: M-0001');

    await userEvent.click(screen.getByRole('button', { name: 'Confirm & Award 25 Points' }));
    // `points` is the balance the member already had, 1250, without the 25 this sale will bring.
    expect(r.store.getState().selectedLoyalty).toEqual({
      memberId: 'M-0001',
      name: 'Ana Reyes Cruz',
      points: 1250,
    });
    expect(r.onDone).toHaveBeenCalledTimes(1);
    expect(r.controller.sent().filter((m) => m.type === 'AWARD_POINTS')).toEqual([]);
  });

  it('sends no blank query, and says so when no member is found', async () => {
    const r = renderLoyalty();
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone number' }), '   {Enter}');
    expect(r.controller.sent().filter((m) => m.type === 'LOOKUP_MEMBER')).toEqual([]);

    await userEvent.type(screen.getByRole('textbox', { name: 'Phone number' }), '0999');
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The controller's own words are shorter than the alert below: the screen adds what to do
    // next.
    await answerLookup(r, undefined, 'Member not found');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Member not found — check the number and try again',
    );
    expect(screen.getByRole('button', { name: 'Find customer first' })).toBeDisabled();
  });

  it('switching to NFC clears the text; "Simulate tap →" looks up the demo customer', async () => {
    // The acknowledgement has to name a simulator, or the button tapped below is not offered.
    const r = renderLoyalty({ ack: SIMULATOR_ACK });
    // Typed only so that there is something to clear; the last assertion would pass on an
    // untouched field too.
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone number' }), '0918');
    await userEvent.click(screen.getByRole('button', { name: 'NFC' }));
    await userEvent.click(screen.getByRole('button', { name: 'Simulate tap →' }));
    // The simulated tap sends the demo customer's phone number, not a card number, through the
    // same lookup as typed text.
    expect(r.controller.lastOf('LOOKUP_MEMBER').payload).toEqual({ query: '09171234567' });
    await answerLookup(r, { ...ana, memberType: 'PLATINUM' });
    // The controller's 'PLATINUM' becomes 'Platinum', so the tier is matched whatever its case.
    expect(screen.getByRole('region', { name: /^Member/ })).toHaveAttribute(
      'data-tier',
      'Platinum',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Phone' }));
    expect(screen.getByRole('textbox', { name: 'Phone number' })).toHaveValue('');
  });

  it('skipping removes a member confirmed earlier', async () => {
    const store = saleStore();
    // Attached beforehand, because in a store without a member the check below would hold even if
    // skipping removed nothing.
    store.dispatch({ type: 'setLoyalty', member: { memberId: 'M-1', name: 'Ana', points: 1 } });
    const r = renderLoyalty({ store });
    await userEvent.click(
      screen.getByRole('button', { name: 'Skip loyalty for this transaction' }),
    );
    expect(r.store.getState().selectedLoyalty).toBeUndefined();
    expect(r.onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the simulator', SIMULATOR_ACK, true],
    ['a controller that does not say it is one', { success: true }, false],
  ])('offers the demo customer only to %s', async (_who, ack, shown) => {
    // The loop below opens the QR tab as well, so a scanner is passed in.
    renderLoyalty({ ack, scanner: new FakeScannerPlatform() });
    const hint = () => screen.queryByText('Try: 09171234567 (demo customer)');
    const simulate = () => screen.queryByRole('button', { name: 'Simulate tap →' });
    // Checked before any tab is switched, since the hint belongs to the Phone tab, which is open
    // first.
    expect(hint() !== null).toBe(shown);
    for (const tab of ['NFC', 'QR']) {
      await userEvent.click(screen.getByRole('button', { name: tab }));
      expect(simulate() !== null).toBe(shown);
    }
  });

  describe('reading the QR card', () => {
    // jsdom plays no video and so has no frame size of its own. These getters go on the prototype
    // and stay there for the rest of the file.
    beforeAll(() => {
      Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 640 });
      Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { get: () => 360 });
    });
    // `openQr` replaces the frame functions in each test that calls it, and a failed assertion
    // must not leave them faked for the next one.
    afterEach(() => vi.useRealTimers());

    async function openQr() {
      const scanner = new FakeScannerPlatform();
      scanner.text = 'ZLK-1000-0002';
      const r = renderLoyalty({ scanner });
      await userEvent.click(screen.getByRole('button', { name: 'QR' }));
      // Only the animation frames are faked, so timers elsewhere still run by themselves. It
      // happens after the click, which needs no faking, and before the camera is granted, so that
      // a scan loop started by the grant runs on the test's clock.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
      await act(async () => scanner.grant());
      // Moves the faked frames on by this many milliseconds, then lets the promises they started
      // settle.
      const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
      return { ...r, scanner, wait };
    }

    it('looks the card up as typed text would be, keeps scanning past an unknown one, and lets the camera go once found', async () => {
      const r = await openQr();
      // A second is some sixty frames, each with the card in view, while the first lookup is still
      // unanswered.
      await r.wait(1000);
      // One lookup at a time, however often the card is seen.
      expect(lookups(r)).toEqual(['ZLK-1000-0002']);
      await answerLookup(r, undefined, 'Member not found');
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Member not found — check the number and try again',
      );
      // The failed answer frees the scanner for another try, and the card still in view is looked
      // up again within 300 ms.
      await r.wait(300);
      expect(lookups(r)).toEqual(['ZLK-1000-0002', 'ZLK-1000-0002']);
      await answerLookup(r, { ...ana, id: 'M-0002' });
      // The success also has to remove the alert the first attempt left.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('region', { name: 'Member Ana Reyes Cruz' })).toHaveTextContent(
        'Card: M-0002',
      );
      // Every track has to be stopped, or the camera would stay on behind the member's card.
      expect(r.scanner.stream.allStopped).toBe(true);
    });

    it("says so when the camera is refused, and the screen's other controls still work", async () => {
      const scanner = new FakeScannerPlatform();
      const r = renderLoyalty({ scanner });
      await userEvent.click(screen.getByRole('button', { name: 'QR' }));
      // The refusal comes after the tab is already open, as it does when the permission prompt is
      // turned down.
      await act(async () => scanner.refuse());
      expect(screen.getByRole('status')).toHaveTextContent(
        'Camera unavailable — check permission — grant camera access in app settings',
      );
      await userEvent.click(screen.getByRole('button', { name: 'Phone' }));
      expect(screen.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
      await userEvent.click(
        screen.getByRole('button', { name: 'Skip loyalty for this transaction' }),
      );
      expect(r.onDone).toHaveBeenCalledTimes(1);
    });
  });

  describe('reading the NFC card', () => {
    it('reads only while the tab is open, and looks up what the reader read', async () => {
      const nfc = new FakeNfcReader();
      const r = renderLoyalty({ nfc });
      // The Phone tab is open at first, and the reader must not be started for it.
      expect(nfc.starts).toBe(0);
      await userEvent.click(screen.getByRole('button', { name: 'NFC' }));
      expect(nfc.starts).toBe(1);
      // A start is only a request until the reader answers, and the prompt to tap the card is
      // checked after that answer.
      await act(async () => nfc.answer('reading'));
      expect(screen.getByText('Tap loyalty card on NFC reader')).toBeVisible();

      act(() => nfc.tap('ZLK-1000-0002'));
      expect(lookups(r)).toEqual(['ZLK-1000-0002']);
      await answerLookup(r, undefined, 'Member not found');
      expect(screen.getByRole('alert')).toHaveTextContent(/^Member not found/);
      // Still reading: the attendant taps the card again.
      expect(nfc.reading).toBe(true);

      await userEvent.click(screen.getByRole('button', { name: 'Phone' }));
      // Leaving the tab stops the reader once; the unknown card before it had not.
      expect([nfc.stops, nfc.reading]).toEqual([1, false]);
    });

    it('lets the reader go once the member is found', async () => {
      const nfc = new FakeNfcReader();
      const r = renderLoyalty({ nfc });
      await userEvent.click(screen.getByRole('button', { name: 'NFC' }));
      await act(async () => nfc.answer('reading'));
      // A card's text is not checked for a form: this one has no dashes, unlike the others, and is
      // looked up all the same.
      act(() => nfc.tap('04A21F00BE'));
      await answerLookup(r, ana);
      expect(screen.getByRole('region', { name: 'Member Ana Reyes Cruz' })).toBeVisible();
      // Found on the first tap with the tab still open, so this stop comes from the result and not
      // from leaving the tab.
      expect(nfc.stops).toBe(1);
    });

    it('releases a reader that starts only after the tab was left', async () => {
      const nfc = new FakeNfcReader();
      renderLoyalty({ nfc });
      await userEvent.click(screen.getByRole('button', { name: 'NFC' }));
      // The tab is left while the start is still unanswered, so there is no running reader to stop
      // yet. The late 'reading' answer has to be followed by a stop, or the reader would stay on
      // with no tab using it.
      await userEvent.click(screen.getByRole('button', { name: 'QR' }));
      await act(async () => nfc.answer('reading'));
      expect([nfc.stops, nfc.reading]).toEqual([1, false]);
    });

    // `as const` keeps 'absent' and 'off' as literal types, which `answer` takes, where plain
    // strings would be too wide.
    it.each([
      ['absent', NO_NFC_TITLE, OTHER_TABS_TEXT],
      ['off', 'NFC is turned off on this phone', "Turn it on in the phone's settings."],
    ] as const)('a reader that is %s points to the other tabs', async (readiness, title, text) => {
      const nfc = new FakeNfcReader();
      renderLoyalty({ nfc });
      await userEvent.click(screen.getByRole('button', { name: 'NFC' }));
      await act(async () => nfc.answer(readiness));
      const notice = screen.getByRole('status');
      expect(notice).toHaveTextContent(title);
      expect(notice).toHaveTextContent(text);
      // Adds something only for 'off', whose own text is about the settings: that notice has to
      // name the other tabs as well. For 'absent' it is the same text as in the line above.
      expect(notice).toHaveTextContent(OTHER_TABS_TEXT);
    });
  });
});
