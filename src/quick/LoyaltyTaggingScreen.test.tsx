// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { delivery } from '../forecourt/testing/fixtures';
import { pushDeliveries, signIn } from '../forecourt/testing/storePushes';
import { LoyaltyTaggingScreen } from './LoyaltyTaggingScreen';
import { FakeScannerPlatform } from '../scanner/testing/FakeScannerPlatform';
import { ANA, renderQuick } from './testing/renderQuick';

/**
 * Gives the fixture the SID of the attendant that `openTagging` signs in; the screen lists
 * deliveries by that match.
 */
const own = (pump: number, stamp: string) => ({ ...delivery(pump, stamp), SID: 'ATT-001' });
const first = own(1, 'STAMP-AAA-1');
const second = own(2, 'STAMP-BBB-2');
const third = own(3, 'STAMP-CCC-3');

function openTagging(scanner?: FakeScannerPlatform) {
  const store = new ForecourtStore();
  signIn(store, { sid: 'ATT-001', sname: 'Juan Dela Cruz' });
  // Pump 4's delivery carries another attendant's SID and sits among the others, so the list must
  // drop it from the middle and keep the order of the rest.
  pushDeliveries(store, [first, { ...own(4, 'OTHER-DDD-4'), SID: 'ATT-002' }, second, third]);
  const onTender = vi.fn();
  const view = renderQuick(
    <LoyaltyTaggingScreen onTender={onTender} onLogout={() => {}} scanner={scanner} />,
    { store, mode: 'loyalty' },
  );
  return { ...view, onTender };
}

/**
 * The space after the number keeps pump 1 from matching pump 10 as well.
 */
const row = (pump: number) => screen.getByRole('button', { name: new RegExp(`^Pump ${pump} `) });
/**
 * Matched by its start, because the label also carries the count of picks.
 */
const tenderButton = () => screen.getByRole('button', { name: /^TENDER/ });
const phoneField = () => screen.getByRole('textbox', { name: 'Member phone' });

async function findByPhone(view: ReturnType<typeof openTagging>, phone = '09171234567') {
  await userEvent.type(phoneField(), phone);
  await userEvent.click(screen.getByRole('button', { name: 'LOOKUP' }));
  // The fake leaves a lookup pending until the test settles it. The async `act` lets the promise
  // handlers run, so the member is on screen and the next lookup is allowed once this returns.
  await act(async () => view.loyalty.find());
}

describe('LoyaltyTaggingScreen', () => {
  it("tenders exactly the picked deliveries, in list order, with the member's id, name and points", async () => {
    const view = openTagging();
    expect(screen.getAllByRole('button', { name: /^Pump / })).toHaveLength(3);
    // Picked as 3, then 1, while the tender below is expected as first, third: the order comes
    // from the list, not from the presses.
    await userEvent.click(row(3));
    await userEvent.click(row(1));
    // Two picks but no member yet, and a sale needs both.
    expect(tenderButton()).toBeDisabled();
    await findByPhone(view);
    expect(screen.getByText('Ana Reyes Cruz')).toBeVisible();
    expect(screen.getByText('Gold · 1250 pts')).toBeVisible();
    expect(tenderButton()).toHaveTextContent('TENDER (2)');
    await userEvent.click(tenderButton());
    expect(view.store.getState().tender).toEqual([first, third]);
    expect(view.store.getState().selectedLoyalty).toEqual({
      memberId: 'M-0001',
      name: 'Ana Reyes Cruz',
      points: 1250,
    });
    expect(view.onTender).toHaveBeenCalledTimes(1);
  });

  it('keeps TENDER disabled with a member but nothing picked, and after unpicking', async () => {
    const view = openTagging();
    await findByPhone(view);
    expect(tenderButton()).toBeDisabled();
    await userEvent.click(row(2));
    expect(tenderButton()).toBeEnabled();
    await userEvent.click(row(2));
    expect(tenderButton()).toBeDisabled();
    await userEvent.click(tenderButton());
    expect(view.onTender).not.toHaveBeenCalled();
  });

  it('counts only picks still listed: a picked delivery that leaves the list leaves the count', async () => {
    const view = openTagging();
    await userEvent.click(row(1));
    await userEvent.click(row(2));
    await findByPhone(view);
    // A paid delivery stays listed until the controller's next list, which then drops it.
    act(() => pushDeliveries(view.store, [second, third]));
    // Two were picked and pump 1's has left the list, which leaves one to count and to tender.
    expect(tenderButton()).toHaveTextContent('TENDER (1)');
    await userEvent.click(tenderButton());
    // The `onTender` mock leads nowhere, so the screen stays mounted with its member and its
    // remaining pick, and the steps below go on from there.
    expect(view.store.getState().tender).toEqual([second]);

    act(() => pushDeliveries(view.store, [third]));
    expect(tenderButton()).toHaveTextContent('TENDER (0)');
    expect(tenderButton()).toBeDisabled();

    // Back in the list (the receipt that held it failed), it is no longer picked.
    act(() => pushDeliveries(view.store, [first, second, third]));
    expect(row(1)).toHaveAttribute('aria-pressed', 'false');
    expect(row(2)).toHaveAttribute('aria-pressed', 'false');
    expect(tenderButton()).toHaveTextContent('TENDER (0)');
  });

  it('keeps only digits in the phone field, at most 11, and sends no empty lookup', async () => {
    const view = openTagging();
    await userEvent.click(screen.getByRole('button', { name: 'LOOKUP' }));
    // The press reached the form, but an empty query returns before the service is called.
    expect(view.loyalty.queries).toEqual([]);
    // Dropping the letters leaves 09171234567899, 14 digits, of which the first 11 are kept.
    await userEvent.type(phoneField(), '0917abc1234567899');
    expect(phoneField()).toHaveValue('09171234567');
    await userEvent.clear(phoneField());
    await userEvent.click(phoneField());
    // 13 characters but 11 digits: the hyphens must go before the length is cut, or the last two
    // digits would be lost.
    await userEvent.paste('0918-111-2222');
    expect(phoneField()).toHaveValue('09181112222');
  });

  it('shows a failed lookup and clears the member, one lookup at a time', async () => {
    const view = openTagging();
    await findByPhone(view);
    await userEvent.click(screen.getByRole('button', { name: 'LOOKUP' }));
    await userEvent.click(screen.getByRole('button', { name: 'LOOKUP' }));
    // One query from `findByPhone` and one from the first press here; the second press comes while
    // that lookup is still pending and is dropped.
    expect(view.loyalty.queries).toHaveLength(2);
    await act(async () => view.loyalty.miss());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Member not found — check the number and try again',
    );
    // The member found earlier goes too, so the sale can't be tagged with someone the last lookup
    // did not return.
    expect(screen.queryByText('Ana Reyes Cruz')).toBeNull();
  });

  describe('by QR card', () => {
    beforeAll(() => {
      // jsdom loads no media, so a video would report a size of 0; these getters give it a frame
      // to capture.
      Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { get: () => 640 });
      Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { get: () => 360 });
    });

    async function openQr() {
      const scanner = new FakeScannerPlatform();
      scanner.text = 'ZLK-1000-0001';
      const view = openTagging(scanner);
      await userEvent.click(screen.getByRole('button', { name: 'QR' }));
      // Only animation frames are faked, and only after the click: user-event waits on real
      // timeouts between its steps, while `wait` moves the frames by hand.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
      await act(async () => scanner.grant());
      const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
      return { ...view, scanner, wait };
    }
    afterEach(() => vi.useRealTimers());

    it('stops reading cards once a member is found, and reads again after ✕', async () => {
      const view = await openQr();
      await view.wait(1000);
      // A full second of captures gives one query, since the first lookup is still pending and the
      // later reads of the card are dropped.
      expect(view.loyalty.queries).toEqual(['ZLK-1000-0001']);
      await act(async () => view.loyalty.find());
      await view.wait(1000);
      // Nothing is pending now; it is the found member that keeps the second batch of captures
      // from being looked up.
      expect(view.loyalty.queries).toHaveLength(1);
      // The member stays when the method changes back to Phone.
      vi.useRealTimers();
      await userEvent.click(screen.getByRole('button', { name: 'Phone' }));
      expect(screen.getByText(ANA.name)).toBeVisible();
      await userEvent.click(screen.getByRole('button', { name: 'QR' }));
      await userEvent.click(screen.getByRole('button', { name: 'Remove member' }));
      expect(screen.queryByText(ANA.name)).toBeNull();
    });

    it('looks a failing card up again after each failure, never two at once', async () => {
      const view = await openQr();
      await view.wait(1000);
      expect(view.loyalty.queries).toHaveLength(1);
      await act(async () => view.loyalty.miss());
      // At four captures a second, 300 ms is long enough for the card to be read once more.
      await view.wait(300);
      expect(view.loyalty.queries).toHaveLength(2);
      // The second lookup is still pending, so this is the first failure's notice, which a lookup
      // from a card leaves up.
      expect(screen.getByRole('alert')).toHaveTextContent(/^Member not found/);
    });
  });
});
