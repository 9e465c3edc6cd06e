// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PinLoginScreen, type PinLoginScreenProps } from './PinLoginScreen';
import { pairedRecord, renderWithLink, type LinkSetup } from './testing/renderWithLink';

/**
 * The props are spread after the defaults, so a test can replace any of them, and there is no
 * login operation unless the test passes one. A pair in setup likewise replaces the default paired
 * record as a whole.
 */
function renderPin(props: Partial<PinLoginScreenProps> = {}, setup: LinkSetup = {}) {
  const onLoggedIn = vi.fn();
  const view = renderWithLink(
    <PinLoginScreen appName="QARN v2 PRO" version="1.0.0" onLoggedIn={onLoggedIn} {...props} />,
    { pair: pairedRecord(), ...setup },
  );
  return { ...view, onLoggedIn };
}

/**
 * Presses one key for each character, found by its accessible name, so '73⌫' is three presses.
 * Each click is awaited, which lets the next press see the PIN the previous one left.
 */
const keypad = {
  async type(keys: string) {
    for (const k of keys) await userEvent.click(screen.getByRole('button', { name: k }));
  },
};

/** Filled dots and their colour. */
function dots() {
  // Reads the data-filled attribute that PinDots puts on each dot, so the count does not depend on
  // styling. The colours come from the filled dots alone; an empty PIN gives an empty list.
  const cells = [...screen.getByRole('img', { name: /digits/ }).querySelectorAll('span')];
  const filled = cells.filter((c) => c.dataset.filled === 'true');
  return { filled: filled.length, colors: filled.map((c) => c.style.backgroundColor) };
}

/**
 * The DOM reports inline colours as rgb(), so these are the screen's #0EA5E9 and #EF4444 in that
 * form: 0E, A5, E9 is 14, 165, 233.
 */
const BLUE = 'rgb(14, 165, 233)';
const RED = 'rgb(239, 68, 68)';

/**
 * A promise the test settles by hand, which holds a sign-in open for as long as the checks need.
 * The executor runs at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PinLoginScreen', () => {
  it('shows the keys in order, the prompt and the footer', () => {
    renderPin();
    // Starts from the "1" key and takes its parent as the keypad, which leaves out the screen's
    // other buttons, such as the connection status.
    const keys = within(screen.getByText('1').parentElement as HTMLElement).getAllByRole('button');
    expect(keys.map((k) => k.getAttribute('aria-label') ?? k.textContent)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '⌫',
      '0',
      'C',
    ]);
    expect(screen.getByText('ENTER PIN')).toBeInTheDocument();
    expect(screen.getByText('Forecourt Attendant Terminal')).toBeInTheDocument();
    expect(screen.getByText('ID: a1b2c3d4 · v1.0.0')).toBeInTheDocument();
  });

  it('signs in on the fourth digit and ignores keys until the sign-in ends', async () => {
    const pending = deferred();
    const login = vi.fn(() => pending.promise);
    const { onLoggedIn } = renderPin({ login });
    await keypad.type('12');
    expect(dots()).toEqual({ filled: 2, colors: [BLUE, BLUE] });
    await keypad.type('34');
    expect(login).toHaveBeenCalledWith('1234');
    expect(screen.getByText('Signing in…')).toBeInTheDocument();
    // A digit and both editing keys are tried, because "C" or "⌫" during a sign-in would otherwise
    // change the PIN already sent.
    for (const k of ['5', 'C', '⌫']) expect(screen.getByRole('button', { name: k })).toBeDisabled();
    // Resolving inside act lets the success handler and the clean-up after it run before the
    // checks that follow.
    await act(async () => pending.resolve());
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('after a failure shows the message, empties the PIN and shows new digits red until C', async () => {
    const login = vi.fn(() => Promise.reject(new Error('Invalid PIN')));
    const { onLoggedIn } = renderPin({ login });
    await keypad.type('9999');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid PIN');
    // The PIN is emptied but the message stays, and the dot colour follows the message. That is
    // why the digits typed next are red rather than blue.
    expect(dots().filled).toBe(0);
    expect(screen.queryByText('Signing in…')).toBeNull();
    await keypad.type('12');
    expect(dots()).toEqual({ filled: 2, colors: [RED, RED] });
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid PIN');
    await keypad.type('C');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(dots().filled).toBe(0);
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('"⌫" drops the last digit and clears the message, also on an empty PIN', async () => {
    renderPin({ login: () => Promise.reject(new Error('Invalid PIN')) });
    await keypad.type('1111');
    await screen.findByRole('alert');
    await keypad.type('⌫');
    expect(screen.queryByRole('alert')).toBeNull();
    // The message went with the first "⌫", although the PIN was already empty. Now 7 and 3 go in
    // and 3 comes out, leaving one dot, blue again.
    await keypad.type('73⌫');
    expect(dots()).toEqual({ filled: 1, colors: [BLUE] });
  });

  // An error with an empty message falls back to the screen's own text; one that carries a message
  // is shown in its own words.
  it.each([
    ['a failure without a message', () => Promise.reject(new Error('')), 'Login failed'],
    [
      'a time-out',
      () => Promise.reject(new Error('login_request timed out')),
      'login_request timed out',
    ],
  ])('shows %s', async (_name, login, text) => {
    renderPin({ login });
    await keypad.type('1234');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it('says "Login not configured" without a login operation', async () => {
    renderPin();
    await keypad.type('1234');
    // No waiting is needed here: without a login operation the message is set during the key press
    // itself, with no promise in between.
    expect(screen.getByRole('alert')).toHaveTextContent('Login not configured');
    expect(dots().filled).toBe(0);
  });

  it.each([
    ['open', 'Connected', '#22C55E', 'rgb(34, 197, 94)'],
    ['connecting', 'Connecting…', '#F59E0B', 'rgb(245, 158, 11)'],
    ['closed', 'Disconnected', '#EF4444', RED],
    ['error', 'Disconnected', '#EF4444', RED],
  ] as const)('colours the link state %s', async (conn, text, hex, color) => {
    renderPin({}, { conn });
    const button = screen.getByRole('button', { name: 'Connection status' });
    // The icon keeps its colour as an attribute, so the hex text is compared as written, while the
    // dialog's text colour is compared as rgb().
    expect(button.querySelector('svg')).toHaveAttribute('stroke', hex);
    await userEvent.click(button);
    const dialog = screen.getByRole('dialog', { name: 'Connection' });
    expect(within(dialog).getByText(text)).toHaveStyle({ color });
    expect(within(dialog).getByText('Controller: 10.0.0.5:8080')).toBeInTheDocument();
  });

  it('shows "Not configured" for a paired record without a host', async () => {
    renderPin({}, { pair: pairedRecord({ host: '' }) });
    await userEvent.click(screen.getByRole('button', { name: 'Connection status' }));
    expect(screen.getByText('Controller: Not configured')).toBeInTheDocument();
  });

  it('withdraws the unpair question on Cancel and on closing', async () => {
    const view = renderPin();
    await userEvent.click(screen.getByRole('button', { name: 'Connection status' }));
    await userEvent.click(screen.getByRole('button', { name: 'Unpair this device' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The first button is back in place of the question, so nothing has been confirmed and the
    // dialog is still open.
    expect(screen.getByRole('button', { name: 'Unpair this device' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Unpair this device' }));
    // Pressing the card keeps the dialog; the dimmed area around it closes it.
    await userEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('connection-dialog-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Connection status' }));
    // The dialog was closed with the question showing. It is mounted only while open, so reopening
    // starts again from the plain button.
    expect(screen.getByRole('button', { name: 'Unpair this device' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.client.disconnects).toBe(0);
  });

  it('Confirm closes the dialog and unpairs', async () => {
    const view = renderPin();
    // Put in by hand so that the check below has an entry to see removed.
    view.local.data.set('zelk:morvex:zelk-fuel-mobile', '{}');
    await userEvent.click(screen.getByRole('button', { name: 'Connection status' }));
    await userEvent.click(screen.getByRole('button', { name: 'Unpair this device' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(view.local.data.has('zelk:morvex:zelk-fuel-mobile')).toBe(false);
    expect(view.clients[0]?.disconnects).toBeGreaterThan(0);
  });

  it('signs in from hardware digits, with Backspace and Delete as "⌫"', async () => {
    const login = vi.fn(async () => {});
    const { onLoggedIn } = renderPin({ login });
    // Traced: 12, Backspace leaves 1, 9 makes 19, Delete leaves 1, then 3 and 4 make 134. That is
    // three digits, so no sign-in yet; the 5 completes 1345.
    await userEvent.keyboard('12{Backspace}9{Delete}34');
    expect(login).not.toHaveBeenCalled();
    await userEvent.keyboard('5');
    expect(login).toHaveBeenCalledWith('1345');
    // An empty act gives the resolved login time to reach onLoggedIn.
    await act(async () => {});
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  it('keeps the keyboard inside the connection dialog; Escape closes it and returns focus', async () => {
    const login = vi.fn(async () => {});
    renderPin({ login });
    expect(screen.getByRole('heading', { level: 1 })).toHaveFocus();
    const opener = screen.getByRole('button', { name: 'Connection status' });
    await userEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Connection' });
    expect(within(dialog).getByRole('button', { name: 'Close' })).toHaveFocus();
    // Tab goes Close, Printer, Unpair and round to Close again; Shift+Tab from Close wraps the
    // other way. Focus never lands on the keypad behind.
    await userEvent.tab();
    expect(within(dialog).getByRole('button', { name: 'Printer' })).toHaveFocus();
    await userEvent.tab();
    expect(within(dialog).getByRole('button', { name: 'Unpair this device' })).toHaveFocus();
    await userEvent.tab();
    expect(within(dialog).getByRole('button', { name: 'Close' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(within(dialog).getByRole('button', { name: 'Unpair this device' })).toHaveFocus();
    // Digits typed while the dialog is up do not reach the PIN pad behind it.
    await userEvent.keyboard('1234');
    expect(login).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus goes back to the button that opened the dialog, so a keyboard user carries on from the
    // same place.
    expect(opener).toHaveFocus();
  });
});
