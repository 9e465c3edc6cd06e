// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useMorvex } from '../link/MorvexProvider';
import { AuthWrapper } from './AuthWrapper';
import { useAuthGate } from './useAuthGate';
import { pairedRecord, renderWithLink } from './testing/renderWithLink';

/**
 * Shows the gate's `loggedIn` and logs out when clicked, so finding "working true" proves both
 * that the content is shown and that the context agrees.
 */
function Work() {
  const { logout, loggedIn } = useAuthGate();
  return (
    <button type="button" onClick={logout}>
      {`working ${loggedIn}`}
    </button>
  );
}

/** A login screen of its own that signs in through the gate. */
function QuickLogin() {
  const { login, onLoggedIn } = useAuthGate();
  // `login` only checks the PIN; the gate opens when `onLoggedIn` runs, after the promise
  // resolves. Without a `login`, the optional call skips the whole chain and nobody is signed in.
  return (
    <button type="button" onClick={() => login?.('42').then(onLoggedIn)}>
      quick sign-in
    </button>
  );
}

/**
 * The default `login` resolves for every PIN. `extra` is spread last, so a test can replace it or
 * any other prop set before it.
 */
const gate = (extra: Partial<Parameters<typeof AuthWrapper>[0]> = {}) => (
  <AuthWrapper appName="QARN v2 PRO" version="1.0.0" login={async () => {}} {...extra}>
    <Work />
  </AuthWrapper>
);

async function signIn() {
  // Four digits and no confirming button: the sign-in has to start from the last digit.
  for (const k of '1234') await userEvent.click(screen.getByRole('button', { name: k }));
}

describe('AuthWrapper', () => {
  it('waits with "INITIALIZING…" until the record is loaded, or shows the given waiting view', () => {
    const view = renderWithLink(gate());
    // Storage reads complete later, so the first render has no record.
    expect(screen.getByText('INITIALIZING…')).toBeInTheDocument();
    // Nothing was awaited since the first render, so the record is still absent and only the
    // waiting view differs.
    view.rerenderWithLink(gate({ loadingScreen: <p>warming up</p> }));
    expect(screen.getByText('warming up')).toBeInTheDocument();
  });

  it('shows registration while unpaired, with the mode selector', async () => {
    // A loaded record with `paired: false` leads to registration, whereas no record at all leads
    // to the waiting view.
    renderWithLink(gate({ modeSelector: <p>modes here</p> }), {
      pair: pairedRecord({ paired: false }),
    });
    expect(screen.getByText('Device Registration')).toBeInTheDocument();
    expect(screen.getByText('modes here')).toBeInTheDocument();
  });

  it('goes from the PIN screen to the content, and back on logout', async () => {
    renderWithLink(gate(), { pair: pairedRecord() });
    expect(screen.getByText('ENTER PIN')).toBeInTheDocument();
    await signIn();
    // The content appears only after the login promise settles, hence the awaited search. The same
    // click then calls `logout`, and the PIN screen is back without another wait.
    await userEvent.click(await screen.findByRole('button', { name: 'working true' }));
    expect(screen.getByText('ENTER PIN')).toBeInTheDocument();
  });

  it('ends a sign-in when the terminal is unpaired, and a new pairing starts at the login screen', async () => {
    // Rendered as the gate's content, so its button exists only while somebody is signed in.
    function UnpairProbe() {
      const { unpair } = useMorvex();
      return (
        <button type="button" onClick={unpair}>
          unpair now
        </button>
      );
    }
    renderWithLink(
      <AuthWrapper appName="QARN v2 PRO" login={async () => {}}>
        <UnpairProbe />
      </AuthWrapper>,
      {
        pair: pairedRecord(),
        // Lets the second pairing at the end of the test succeed; the first record is supplied
        // already paired.
        onClient: (c) => c.answer('pairing_request', () => ({ success: true })),
      },
    );
    await signIn();
    await userEvent.click(await screen.findByRole('button', { name: 'unpair now' }));
    expect(screen.getByText('Device Registration')).toBeInTheDocument();

    // The fresh record has no address; give it one, then pair again.
    await userEvent.click(screen.getByRole('button', { name: 'SERVER SETTINGS' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Host' }), '10.0.0.5');
    await userEvent.click(screen.getByRole('button', { name: 'SAVE & CONNECT' }));
    await userEvent.type(screen.getByLabelText('PAIRING CODE'), '123456');
    await userEvent.click(screen.getByRole('button', { name: 'Pair Device' }));
    expect(await screen.findByText('ENTER PIN')).toBeInTheDocument();
    // Had the old sign-in survived the unpaired record, the new pairing would have opened this
    // content directly instead of the PIN screen.
    expect(screen.queryByRole('button', { name: 'unpair now' })).toBeNull();
  });

  it('uses the given login screen, which signs in through the gate', async () => {
    const login = vi.fn(async () => {});
    renderWithLink(gate({ login, loginScreen: <QuickLogin /> }), { pair: pairedRecord() });
    // The given screen replaces the built-in one rather than joining it.
    expect(screen.queryByText('ENTER PIN')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'quick sign-in' }));
    expect(login).toHaveBeenCalledWith('42');
    expect(await screen.findByRole('button', { name: 'working true' })).toBeInTheDocument();
  });

  it('is required around useAuthGate', () => {
    // React also reports an error thrown while rendering to the console; this keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Work />)).toThrow('useAuthGate must be used inside AuthWrapper');
  });
});
