// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DiscoveredController } from '../link/discovery';
import type { PairingRecord } from '../link/PairingRecord';
import type { ControllerFinder } from './AutoDetectPanel';
import { RegistrationScreen } from './RegistrationScreen';
import {
  pairedRecord,
  renderWithLink,
  TEST_DEVICE_ID,
  type LinkSetup,
} from './testing/renderWithLink';

/**
 * A record that has an address but is not paired yet. Overrides come last, so a test changes just
 * the field it is about.
 */
const unpaired = (o: Partial<PairingRecord> = {}) => pairedRecord({ paired: false, ...o });

/**
 * The version and finder go to the screen, and the whole setup goes on to the link helper. A pair
 * given here replaces the default record entirely, which is why tests build it with unpaired().
 */
function renderScreen(setup: LinkSetup & { finder?: ControllerFinder; version?: string } = {}) {
  const view = renderWithLink(
    <RegistrationScreen appName="QARN v2 PRO" version={setup.version} finder={setup.finder} />,
    { pair: unpaired(), ...setup },
  );
  return view;
}

/**
 * Looked up afresh on every call, so it still finds the field after the screen has shown another
 * view and come back.
 */
const codeField = () => screen.getByLabelText('PAIRING CODE');
const openSettings = () => userEvent.click(screen.getByRole('button', { name: 'SERVER SETTINGS' }));

function finderOf(results: DiscoveredController[][]): ControllerFinder & { calls: number } {
  const finder = {
    calls: 0,
    isNative: () => true,
    discover: async (options: { timeoutMs: number }) => {
      // Each scan must ask for exactly a three-second limit and pass no other option.
      expect(options).toEqual({ timeoutMs: 3000 });
      const list = results[finder.calls] ?? [];
      finder.calls += 1;
      return list;
    },
  };
  return finder;
}

describe('RegistrationScreen, registration view', () => {
  it('keeps only the first six digits of what is typed or pasted', async () => {
    renderScreen();
    await userEvent.click(codeField());
    await userEvent.paste('12-ab 345 678');
    // The pasted text holds the digits 12345678 once the dash, letters and spaces are dropped; the
    // cut to six comes after that. Cutting first would have left only 12345 from "12-ab 345 678"
    // or fewer.
    expect(codeField()).toHaveValue('123456');
    fireEvent.change(codeField(), { target: { value: 'x9y8' } });
    expect(codeField()).toHaveValue('98');
  });

  it.each([
    ['connecting', false, 'Pair Device (connect first)', true, 'Connecting…'],
    ['closed', false, 'Pair Device (connect first)', true, 'Disconnected'],
    ['open', false, 'Pair Device', false, 'Connected · 10.0.0.5:8080'],
  ] as const)(
    'while %s the pair button reads its caption',
    (conn, _pairing, caption, disabled, status) => {
      renderScreen({ conn });
      // A string name has to match in full, so "Pair Device" does not also find "Pair Device
      // (connect first)".
      const button = screen.getByRole('button', { name: caption });
      expect(button.hasAttribute('disabled')).toBe(disabled);
      expect(screen.getByRole('status')).toHaveTextContent(status);
    },
  );

  it('shows "Disconnected" while no controller address is set', () => {
    // The empty host is the only departure from a set-up that otherwise reads "Connected".
    renderScreen({ pair: unpaired({ host: '' }) });
    expect(screen.getByRole('status')).toHaveTextContent('Disconnected');
  });

  it('sends a short code as typed, ignores an empty one, and reads "Pairing…" meanwhile', async () => {
    let accept!: () => void;
    const view = renderScreen({
      // The answer stays pending until accept is called, which holds the screen in its "Pairing…"
      // state for the check below.
      onClient: (c) => c.answer('pairing_request', () => new Promise<void>((r) => (accept = r))),
    });
    await userEvent.click(screen.getByRole('button', { name: 'Pair Device' }));
    // The button is enabled even with no code, so the press does happen; it just sends nothing.
    expect(view.client.requests).toEqual([]);

    await userEvent.type(codeField(), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Pair Device' }));
    // Three digits go out as they are: the screen neither pads a short code nor holds it back, and
    // leaves the verdict to the controller.
    expect(view.client.requests).toEqual([
      {
        type: 'pairing_request',
        payload: { code: '123', deviceId: TEST_DEVICE_ID, deviceName: 'zelk-fuel-mobile' },
      },
    ]);
    expect(screen.getByRole('button', { name: 'Pairing…' })).toBeDisabled();
    // Ends the pending request inside act, so the state updates it causes do not fall outside the
    // test.
    await act(async () => accept());
  });

  it('Enter in the code field pairs, while the pair button is enabled', async () => {
    const closed = renderScreen({ conn: 'closed' });
    await userEvent.type(codeField(), '123{Enter}');
    // Enter follows the button: while the link is closed the button is disabled, and the key sends
    // nothing either.
    expect(closed.client.requests).toEqual([]);
    // Removed before the second render, as two code fields on the page would make the lookup by
    // label fail.
    closed.unmount();

    const view = renderScreen();
    await userEvent.type(codeField(), '123456{Enter}');
    expect(view.client.requests).toMatchObject([
      { type: 'pairing_request', payload: { code: '123456' } },
    ]);
  });

  it('shows a refused pairing in a red notice and keeps the code', async () => {
    // The refusal arrives as an ordinary answer with success false, not as a thrown error, and its
    // message is what the notice shows.
    renderScreen({
      onClient: (c) =>
        c.answer('pairing_request', () => ({ success: false, message: 'Invalid pairing code' })),
    });
    await userEvent.type(codeField(), '999999');
    await userEvent.click(screen.getByRole('button', { name: 'Pair Device' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid pairing code');
    // Unlike a refused PIN, the code stays in the field, so one wrong digit can be corrected
    // without typing all six again.
    expect(codeField()).toHaveValue('999999');
    expect(screen.getByRole('button', { name: 'Pair Device' })).toBeEnabled();
  });

  it('shows the device identifier and version in the footer', () => {
    const view = renderScreen({ version: '1.0.0' });
    expect(screen.getByText('ID: a1b2c3d4 · v1.0.0')).toBeInTheDocument();
    view.unmount();
    // A short identifier is shown whole, and without a version the separator goes too: the text
    // must be exactly "ID: abc".
    renderScreen({ pair: unpaired({ deviceId: 'abc' }) });
    expect(screen.getByText('ID: abc')).toBeInTheDocument();
  });
});

describe('RegistrationScreen, licences', () => {
  it("opens the build's licences list from the footer, and Back keeps what was typed", async () => {
    renderScreen({ version: '1.0.0' });
    await userEvent.type(codeField(), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Licences' }));

    expect(screen.getByRole('heading', { level: 1, name: 'Licences' })).toHaveFocus();
    // The QR decoder compiled into zxing-wasm is listed apart from the package's own licence.
    const decoder = (await screen.findByText('zxing-cpp')).closest('details')!;
    expect(decoder).toHaveTextContent('Apache-2.0');
    // Read while the entry is still folded: the licence text is already in the document, and
    // opening it only makes it visible.
    expect(decoder).toHaveTextContent('Apache License');
    await userEvent.click(screen.getByText('zxing-cpp'));
    expect(decoder).toHaveAttribute('open');
    // The level 2 headings are compared as a list, so both the sections and their order are fixed.
    const sections = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(sections).toEqual(['Packages', 'Android libraries']);

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Device Registration')).toBeInTheDocument();
    // The code typed before the list was opened is still there, so looking at the licences does
    // not reset the registration.
    expect(codeField()).toHaveValue('123');
  });
});

describe('RegistrationScreen, server configuration', () => {
  // The last column is what should be saved, and undefined means nothing. Spaces around host and
  // port are trimmed, so " 8081 " becomes the number 8081, but a space inside a host is kept as
  // typed.
  it.each([
    ['a blank host', '   ', '8080', undefined],
    ['a padded port', ' 10.0.0.9 ', ' 8081 ', { host: '10.0.0.9', port: 8081 }],
    ['the highest port', '10.0.0.9', '65535', { host: '10.0.0.9', port: 65535 }],
    ['a host with a space inside', 'my host', '8080', { host: 'my host', port: 8080 }],
  ])('saving %s', async (_name, host, port, saved) => {
    const view = renderScreen({ conn: 'closed' });
    await openSettings();
    fireEvent.change(screen.getByRole('textbox', { name: 'Host' }), { target: { value: host } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Port' }), { target: { value: port } });
    await userEvent.click(screen.getByRole('button', { name: 'SAVE & CONNECT' }));

    // Back on the registration view either way, with no message.
    expect(screen.getByText('Device Registration')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    const stored = view.local.data.get('zelk:morvex:zelk-fuel-mobile');
    if (saved) {
      expect(JSON.parse(stored ?? '{}')).toMatchObject({ ...saved, paired: false });
      expect(view.client.url).toBe(`ws://${saved.host}:${saved.port}/ws`);
    } else {
      // A blank host leaves the view without a message, but stores nothing and starts no second
      // client.
      expect(stored).toBeUndefined();
      expect(view.clients).toHaveLength(1);
    }
  });

  // The whole text has to be a whole number in range. "80a" and "80.5" are the telling cases, as a
  // lenient parse would read 80 from both and accept them.
  it.each([
    ['above 65535', '70000'],
    ['0', '0'],
    ['empty', ''],
    ['not a number', '80a'],
    ['fractional', '80.5'],
  ])('refuses a port %s with a red line and stays on the settings', async (_name, port) => {
    const view = renderScreen({ conn: 'closed' });
    await openSettings();
    fireEvent.change(screen.getByRole('textbox', { name: 'Host' }), {
      target: { value: '10.0.0.9' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Port' }), { target: { value: port } });
    await userEvent.click(screen.getByRole('button', { name: 'SAVE & CONNECT' }));

    expect(screen.getByRole('alert')).toHaveTextContent('Port must be 1–65535');
    expect(screen.getByText('SERVER CONFIGURATION')).toBeInTheDocument();
    // The port is checked before anything takes effect: no record is written and the first client
    // remains the only one.
    expect(view.local.data.get('zelk:morvex:zelk-fuel-mobile')).toBeUndefined();
    expect(view.clients).toHaveLength(1);

    // A good port saves, and the line goes with the settings.
    fireEvent.change(screen.getByRole('textbox', { name: 'Port' }), { target: { value: '8081' } });
    await userEvent.click(screen.getByRole('button', { name: 'SAVE & CONNECT' }));
    expect(screen.getByText('Device Registration')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(view.client.url).toBe('ws://10.0.0.9:8081/ws');
  });

  it('Enter in the port field saves and connects, as SAVE & CONNECT does', async () => {
    const view = renderScreen({ conn: 'closed' });
    await openSettings();
    // The view's heading takes focus as it opens.
    expect(screen.getByRole('heading', { name: 'SERVER CONFIGURATION' })).toHaveFocus();
    // Only the port is changed, so the host in the URL below is the one from the record, 10.0.0.5.
    await userEvent.clear(screen.getByRole('textbox', { name: 'Port' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Port' }), '9090{Enter}');
    expect(screen.getByRole('heading', { name: 'Device Registration' })).toHaveFocus();
    expect(view.client.url).toBe('ws://10.0.0.5:9090/ws');
  });

  it('saving the stored address keeps the running connection', async () => {
    const view = renderScreen();
    // Kept from before the save, so the check below can tell whether the same client is still the
    // only one.
    const first = view.client;
    await openSettings();
    await userEvent.click(screen.getByRole('button', { name: 'SAVE & CONNECT' }));
    // A fresh client would make this list longer. The disconnect count then shows that the first
    // one was not dropped and reused.
    expect(view.clients).toEqual([first]);
    expect(first.disconnects).toBe(0);
    expect(screen.getByRole('status')).toHaveTextContent('Connected · 10.0.0.5:8080');
  });

  it('keeps typed texts after CANCEL and shows them on reopening', async () => {
    const view = renderScreen();
    await openSettings();
    expect(screen.getByText('SERVER CONFIGURATION')).toBeInTheDocument();
    expect(screen.getByText('DEVICE ADDRESS')).toBeInTheDocument();
    const hostField = screen.getByRole('textbox', { name: 'Host' });
    await userEvent.clear(hostField);
    await userEvent.type(hostField, '192.0.2.7');
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // Nothing at all was written: the typed host lives on in the screen, not in storage.
    expect(view.local.data.size).toBe(0);
    await openSettings();
    // The draft host survives closing the settings, even though the record still holds the old
    // address.
    expect(screen.getByRole('textbox', { name: 'Host' })).toHaveValue('192.0.2.7');
    expect(screen.getByRole('textbox', { name: 'Port' })).toHaveValue('8080');
  });

  it('starts from an empty host and port 8080 without an address', async () => {
    renderScreen({ pair: unpaired({ host: '' }) });
    await openSettings();
    expect(screen.getByRole('textbox', { name: 'Host' })).toHaveValue('');
    // The port has its own starting value here, while the host is left blank for the user to fill
    // in.
    expect(screen.getByRole('textbox', { name: 'Port' })).toHaveValue('8080');
  });

  it('EDIT IP ticks without locking either field', async () => {
    renderScreen();
    await openSettings();
    const tick = screen.getByRole('switch', { name: 'EDIT IP' });
    await userEvent.click(tick);
    expect(tick).toBeChecked();
    // The host is checked with the switch on and the port with it off, so neither position locks a
    // field.
    expect(screen.getByRole('textbox', { name: 'Host' })).toBeEnabled();
    await userEvent.click(tick);
    expect(tick).not.toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Port' })).toBeEnabled();
  });

  it('shows the manual-entry note and never scans outside the native app', async () => {
    const finder = { ...finderOf([]), isNative: () => false };
    renderScreen({ finder });
    await openSettings();
    expect(
      screen.getByText(
        'Auto-detect is only available in the native app — enter the address manually.',
      ),
    ).toBeInTheDocument();
    expect(finder.calls).toBe(0);
  });

  it('a scan that finds one controller fills the host, not the port', async () => {
    renderScreen({ finder: finderOf([[{ name: 'morvex-a', ip: '192.0.2.20', port: 9000 }]]) });
    await openSettings();
    // Opening the settings is enough to start a scan; no button is pressed. The result arrives
    // later, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Host' })).toHaveValue('192.0.2.20'),
    );
    // The controller reported port 9000, yet the field keeps 8080. The found port appears only in
    // the caption of the result button.
    expect(screen.getByRole('textbox', { name: 'Port' })).toHaveValue('8080');
    expect(screen.getByRole('button', { name: 'morvex-a · 192.0.2.20:9000' })).toBeInTheDocument();
  });

  it('a scan that finds two fills nothing until one is pressed; an address-less pick empties the host', async () => {
    const two = [
      { name: 'east', ip: '192.0.2.21', port: 8080 },
      { name: 'west', ip: '', port: 8080 },
    ];
    renderScreen({ finder: finderOf([two]) });
    await openSettings();
    const east = await screen.findByRole('button', { name: 'east · 192.0.2.21:8080' });
    // With two results there is no single obvious choice, so the stored address stays until one is
    // pressed.
    expect(screen.getByRole('textbox', { name: 'Host' })).toHaveValue('10.0.0.5');
    await userEvent.click(east);
    expect(screen.getByRole('textbox', { name: 'Host' })).toHaveValue('192.0.2.21');
    // The caption has nothing before the colon because this controller has no address. Pressing it
    // still counts as a choice and overwrites the earlier one with an empty host.
    await userEvent.click(screen.getByRole('button', { name: 'west · :8080' }));
    expect(screen.getByRole('textbox', { name: 'Host' })).toHaveValue('');
  });

  it('shows the scanning state, then "nothing found", and scans again on SCAN', async () => {
    // Receives the resolver of the latest scan, so the test decides when that scan ends and can
    // look at the screen before it does.
    let finish!: (list: DiscoveredController[]) => void;
    const finder: ControllerFinder = {
      isNative: () => true,
      discover: vi.fn(() => new Promise<DiscoveredController[]>((r) => (finish = r))),
    };
    renderScreen({ finder });
    await openSettings();
    expect(screen.getByText('Scanning the LAN for morvex…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SCANNING…' })).toBeDisabled();
    await act(async () => finish([]));
    expect(
      screen.getByText('No morvex devices found — check that morvex is advertising on this LAN.'),
    ).toBeInTheDocument();
    // An empty result leaves the address as it was instead of clearing it.
    expect(screen.getByRole('textbox', { name: 'Host' })).toHaveValue('10.0.0.5');
    await userEvent.click(screen.getByRole('button', { name: 'SCAN' }));
    // Two in all: the first scan came from opening the settings, the second from the button.
    expect(finder.discover).toHaveBeenCalledTimes(2);
  });

  it('drops a scan that completes after the panel went away', async () => {
    let finish!: (list: DiscoveredController[]) => void;
    const finder: ControllerFinder = {
      isNative: () => true,
      discover: () => new Promise<DiscoveredController[]>((r) => (finish = r)),
    };
    renderScreen({ finder });
    await openSettings();
    await userEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // A single result, which would normally fill the host by itself. It arrives after CANCEL has
    // taken the panel away.
    await act(async () => finish([{ name: 'late', ip: '192.0.2.99', port: 8080 }]));
    // Reopening starts another scan, and that one is never finished here, so only the late result
    // could have changed the host.
    await openSettings();
    expect(screen.getByRole('textbox', { name: 'Host' })).toHaveValue('10.0.0.5');
  });
});
