// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { toPumpView, type PumpView } from '../forecourt/pumpStatus';
import { AuthorizePumpScreen } from './AuthorizePumpScreen';
import { Calling, Idle, pumpState } from '../forecourt/testing/fixtures';
import { FakeForecourtService } from '../forecourt/testing/FakeForecourtService';
import { renderSignedIn } from '../access/testing/renderSignedIn';
import { signIn } from '../forecourt/testing/storePushes';

const attendant = { sid: 'A7', sname: 'Ana Cruz' };

/**
 * Starts with pump 3 calling and an attendant signed in, unless told otherwise. Passing
 * `undefined` for the pump keeps that default while still allowing the second argument to be set.
 * The callbacks are mocks, so the screen stays mounted after a successful authorization.
 */
function renderAuthorize(pump: PumpView = toPumpView(3, pumpState(Calling)), withAttendant = true) {
  const store = new ForecourtStore();
  if (withAttendant) signIn(store, attendant);
  const forecourt = new FakeForecourtService();
  const onAuthorized = vi.fn();
  const onBack = vi.fn();
  const r = renderSignedIn(
    <AuthorizePumpScreen pump={pump} onBack={onBack} onAuthorized={onAuthorized} />,
    { store, forecourt },
  );
  return { ...r, onAuthorized, onBack };
}

/**
 * Presses one key per character, so the text may hold only characters that have a key. A string
 * name must match the whole label, which keeps "5" from also finding a quick value that contains a
 * 5.
 */
const keypad = {
  async type(text: string) {
    for (const key of text) await userEvent.click(screen.getByRole('button', { name: key }));
  },
};

const display = () => document.querySelector('.AmountKeypad-display')?.textContent;

/**
 * Matches the idle and the busy label. While a request runs, Full Tank carries the busy label too,
 * so this lookup would find two buttons and throw; the busy test uses `getAllByRole` for that
 * reason.
 */
const authorizeButton = () => screen.getByRole('button', { name: /Authorize Pump 3|Authorizing…/ });

describe('AuthorizePumpScreen', () => {
  it.each([
    [
      'full tank with the volume kind',
      async () => {
        // Volume is chosen and 25 typed first to prove that Full Tank ignores both: it sends 0 and
        // 0 with type 1, not 25 with type 0.
        await userEvent.click(screen.getByRole('button', { name: 'Liters (L)' }));
        await keypad.type('25');
        await userEvent.click(screen.getByRole('button', { name: 'Full Tank' }));
      },
      [0, 0, 1],
    ],
    [
      'amount 750.50',
      async () => {
        // The typed text is sent as a number, so "750.50" arrives as 750.5 in the amount, with the
        // volume left at 0.
        await keypad.type('750.50');
        await userEvent.click(authorizeButton());
      },
      [0, 750.5, 1],
    ],
    [
      'volume 25',
      async () => {
        // The same keys now fill the volume: 25 goes into `presetValue`, the amount stays 0 and
        // the type becomes 0.
        await userEvent.click(screen.getByRole('button', { name: 'Liters (L)' }));
        await keypad.type('25');
        await userEvent.click(authorizeButton());
      },
      [25, 0, 0],
    ],
  ] as const)('%s', async (_name, act_, [presetValue, presetAmount, presetType]) => {
    const { forecourt, store, onAuthorized } = renderAuthorize();
    await act_();
    expect(forecourt.authorized).toEqual([
      { pumpNo: 3, presetValue, presetAmount, presetType, sid: 'A7', sname: 'Ana Cruz' },
    ]);
    // The recorded sale repeats the preset that was sent but leaves out the attendant. The fueling
    // screen later measures its progress against this record.
    expect(store.getState().activeSale).toEqual({
      pumpNo: 3,
      presetType,
      presetValue,
      presetAmount,
    });
    expect(onAuthorized).toHaveBeenCalledTimes(1);
  });

  it('enables the authorize button only for a value above 0', async () => {
    renderAuthorize();
    expect(authorizeButton()).toBeDisabled();
    expect(screen.getByText('Enter amount or volume, or tap Full Tank above')).toBeInTheDocument();
    // A lone point is no number above 0, and neither is the "0" typed after it is deleted. Adding
    // ".5" to that 0 gives 0.5, the first entry that enables the button.
    await keypad.type('.');
    expect(authorizeButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: '⌫' }));
    await keypad.type('0');
    expect(authorizeButton()).toBeDisabled();
    await keypad.type('.5');
    expect(authorizeButton()).toBeEnabled();
  });

  it('switching the kind empties the entry; a quick value fills it in plain digits', async () => {
    renderAuthorize();
    await keypad.type('120');
    expect(display()).toBe('₱120');
    // The entry must not survive a change of unit, or ₱120 would turn into 120 litres.
    await userEvent.click(screen.getByRole('button', { name: 'Liters (L)' }));
    expect(authorizeButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: '20L' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '₱ Amount' }));
    await userEvent.click(screen.getByRole('button', { name: '₱1000' }));
    expect(screen.getByRole('button', { name: '₱1000' })).toHaveAttribute('aria-pressed', 'true');
    // Plain digits mean no thousands separator: ₱1000 rather than ₱1,000, just as if typed on the
    // keys.
    expect(display()).toBe('₱1000');
  });

  it('a second tap while busy sends nothing and dispatches nothing', async () => {
    const { forecourt, store } = renderAuthorize();
    let finish: () => void = () => {};
    // Keeps the request open until the test calls `finish`, which receives the promise's `resolve`
    // only once the screen has sent the request.
    forecourt.authorizeWith = () => new Promise<void>((resolve) => (finish = resolve));
    await keypad.type('500');
    // Spied on only now, so the count covers the taps alone and not the sign-in dispatched during
    // setup.
    const dispatch = vi.spyOn(store, 'dispatch');
    const button = authorizeButton();
    // Both taps land before React renders the busy state.
    act(() => {
      // The buttons are not disabled yet at this point, so the second tap has to be stopped by
      // something that takes effect before the next render. Full Tank must respect the same block,
      // since it sends a request of its own.
      button.click();
      button.click();
      screen.getByRole('button', { name: 'Full Tank' }).click();
    });
    expect(forecourt.authorized).toHaveLength(1);
    expect(dispatch).toHaveBeenCalledTimes(1);
    const busyButtons = screen.getAllByRole('button', { name: /Authorizing…/ });
    expect(busyButtons).toHaveLength(2);
    busyButtons.forEach((b) => expect(b).toBeDisabled());
    // The async `act` also waits for the updates that follow the resolved promise; without it the
    // button could still read as busy.
    await act(async () => finish());
    expect(authorizeButton()).toBeEnabled();
  });

  it('shows the failure and keeps the entry and the recorded sale', async () => {
    const { forecourt, store, onAuthorized } = renderAuthorize();
    forecourt.authorizeWith = () => Promise.reject(new Error('Pump busy'));
    await keypad.type('300');
    await userEvent.click(authorizeButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Pump busy');
    expect(onAuthorized).not.toHaveBeenCalled();
    // The sale is recorded even though the pump refused, and a refusal does not take it back.
    expect(store.getState().activeSale?.presetAmount).toBe(300);
    expect(authorizeButton()).toBeEnabled();

    // An error without a message would leave the alert blank, so a fixed text is shown instead.
    forecourt.authorizeWith = () => Promise.reject(new Error(''));
    await userEvent.click(authorizeButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Authorization failed');
  });

  it('sends empty attendant texts when nobody is signed in', async () => {
    const { forecourt } = renderAuthorize(undefined, false);
    await userEvent.click(screen.getByRole('button', { name: 'Full Tank' }));
    // Both fields are sent as empty strings rather than left out, and a missing attendant does not
    // block the authorization.
    expect(forecourt.authorized[0]).toMatchObject({ sid: '', sname: '' });
  });

  it('gains and loses the waiting notice as the pump calls', () => {
    // An idle pump with an empty item name has no grade to show, so the prompt to select one
    // appears in its place.
    const { rerender } = renderAuthorize(toPumpView(3, pumpState(Idle, { itemName: '' })));
    expect(screen.queryByText('Customer waiting at pump')).toBeNull();
    expect(screen.getByText('Select fuel grade')).toBeInTheDocument();
    // Rendering again with a calling pump updates the mounted screen, which shows that the notice
    // and the grade follow the prop and are not fixed on opening.
    rerender(
      <AuthorizePumpScreen
        pump={toPumpView(3, pumpState(Calling))}
        onBack={() => {}}
        onAuthorized={() => {}}
      />,
    );
    expect(screen.getByText('Customer waiting at pump')).toBeInTheDocument();
    expect(screen.getByText('Nozzle lifted · Diesel')).toBeInTheDocument();
    expect(screen.getByText('Diesel · ₱65.40/L')).toBeInTheDocument();
  });
});
