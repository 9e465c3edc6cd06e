// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { settle } from '../forecourt/testing/fakeController';
import { renderWithController } from '../forecourt/testing/renderWithController';
import { delivery } from '../forecourt/testing/fixtures';
import { LoyaltyScreen } from './LoyaltyScreen';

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
  const store = new ForecourtStore();
  const stacked = [delivery(1, 'S1', 500), delivery(2, 'S2', 700), delivery(3, 'S3', 800)];
  store.dispatch({ type: 'setDeliveries', deliveries: stacked });
  store.dispatch({ type: 'setTender', deliveries: [stacked[0]!] });
  return store;
}

function renderLoyalty(store = saleStore()) {
  const onDone = vi.fn();
  const onBack = vi.fn();
  const r = renderWithController(<LoyaltyScreen onBack={onBack} onDone={onDone} />, { store });
  return { ...r, onDone, onBack };
}

async function answerLookup(r: ReturnType<typeof renderLoyalty>, record: unknown, error?: string) {
  await act(async () => {
    r.controller.answer('LOOKUP_MEMBER', record, error);
    await settle();
  });
}

describe('LoyaltyScreen', () => {
  it('finds a member by phone and attaches the member with the points of the sale itself, awarding nothing yet', async () => {
    const r = renderLoyalty();
    expect(screen.getByRole('button', { name: 'Find customer first' })).toBeDisabled();
    await userEvent.type(
      screen.getByRole('textbox', { name: 'Phone number' }),
      '  09171234567  {Enter}',
    );
    expect(r.controller.lastOf('LOOKUP_MEMBER').payload).toEqual({ query: '09171234567' });
    await answerLookup(r, ana);

    const card = screen.getByRole('region', { name: 'Member Ana Reyes Cruz' });
    expect(card).toHaveTextContent('AR');
    expect(card).toHaveTextContent('Gold');
    expect(card).toHaveTextContent('1,250');
    // ₱500 is the sale: 25 points, not 100 for everything stacked.
    expect(card).toHaveTextContent('+25');
    expect(card).toHaveTextContent('Card: M-0001');

    await userEvent.click(screen.getByRole('button', { name: 'Confirm & Award 25 Points' }));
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
    await answerLookup(r, undefined, 'Member not found');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Member not found — check the number and try again',
    );
    expect(screen.getByRole('button', { name: 'Find customer first' })).toBeDisabled();
  });

  it('switching to NFC clears the text; "Simulate tap →" looks up the demo customer', async () => {
    const r = renderLoyalty();
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone number' }), '0918');
    await userEvent.click(screen.getByRole('button', { name: 'NFC' }));
    expect(screen.getByText('Tap loyalty card on NFC reader')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Simulate tap →' }));
    expect(r.controller.lastOf('LOOKUP_MEMBER').payload).toEqual({ query: '09171234567' });
    await answerLookup(r, { ...ana, memberType: 'PLATINUM' });
    expect(screen.getByRole('region', { name: /^Member/ })).toHaveAttribute(
      'data-tier',
      'Platinum',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Phone' }));
    expect(screen.getByRole('textbox', { name: 'Phone number' })).toHaveValue('');
  });

  it('skipping removes a member confirmed earlier', async () => {
    const store = saleStore();
    store.dispatch({ type: 'setLoyalty', member: { memberId: 'M-1', name: 'Ana', points: 1 } });
    const r = renderLoyalty(store);
    await userEvent.click(
      screen.getByRole('button', { name: 'Skip loyalty for this transaction' }),
    );
    expect(r.store.getState().selectedLoyalty).toBeUndefined();
    expect(r.onDone).toHaveBeenCalledTimes(1);
  });
});
