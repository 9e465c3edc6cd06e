// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memoryStore, type KeyValueStore } from '../platform/keyValueStore';
import { ModeGate } from './ModeGate';
import { ModeSelector } from './ModeSelector';
import { useModeGate } from './useModeGate';

/**
 * Puts the gate's three values into one string, such as "tagpay/true/none", so one assertion
 * checks them together. Its buttons change the mode and the flow through the same context.
 */
function Probe() {
  const { mode, ready, chosenFlow, setMode, setChosenFlow } = useModeGate();
  return (
    <div>
      <output aria-label="mode">{`${mode}/${ready}/${chosenFlow ?? 'none'}`}</output>
      <ModeSelector mode={mode} onChange={setMode} />
      <button type="button" onClick={() => setChosenFlow('pay')}>
        choose pay
      </button>
    </div>
  );
}

/** A store whose read completes only when the test says so. */
function deferredStore() {
  // `settle` is kept when the read comes before the answer, `early` when the answer comes before
  // the read. Both orders must work because the gate starts its read in a microtask after the
  // effect has run.
  let settle: ((v: string | null) => void) | undefined;
  // Wrapped in an object so that an answer of null, meaning nothing stored, differs from no answer
  // yet.
  let early: { v: string | null } | undefined;
  const store: KeyValueStore = {
    get: () =>
      new Promise((r) => {
        if (early) r(early.v);
        else settle = r;
      }),
    set: async () => {},
    remove: async () => {},
  };
  // Completes a waiting read, or leaves the value for the next `get` to return at once.
  const resolve = (v: string | null) => (settle ? settle(v) : (early = { v }));
  return { store, resolve };
}

describe('ModeGate', () => {
  // Only the exact stored words count. "TagPay" and " loyalty" fall back to pos, so "POS" ending
  // in pos is no sign that case is ignored.
  it.each([
    ['loyalty', 'loyalty'],
    ['tagpay', 'tagpay'],
    ['pos', 'pos'],
    ['POS', 'pos'],
    ['TagPay', 'pos'],
    [' loyalty', 'pos'],
    ['kiosk', 'pos'],
    [null, 'pos'],
  ])('stored %j starts in %s', async (stored, mode) => {
    // For null the key is left out altogether, as on a device where no mode was ever stored.
    const storage = memoryStore(stored === null ? {} : { 'zelk.appmode': stored });
    render(
      <ModeGate storage={storage}>
        <Probe />
      </ModeGate>,
    );
    expect(await screen.findByLabelText('mode')).toHaveTextContent(`${mode}/true/none`);
  });

  it('shows only a spinner until the stored mode arrives', async () => {
    const { store, resolve } = deferredStore();
    const { container } = render(
      <ModeGate storage={store}>
        <Probe />
      </ModeGate>,
    );
    // The probe is absent, not merely in another mode: the gate does not render its children
    // before it is ready.
    expect(screen.queryByLabelText('mode')).toBeNull();
    expect(container.querySelector('svg')).not.toBeNull();
    expect(container).toHaveTextContent('');
    // The test has not yielded since rendering, so this runs before the gate's queued read and
    // takes the `early` path. The awaited `act` lets the read and the state change finish before
    // the next check.
    await act(async () => resolve('tagpay'));
    expect(screen.getByLabelText('mode')).toHaveTextContent('tagpay/true/none');
  });

  it('opens at once on a mode read before it, and reads nothing itself', async () => {
    // Differs from `initialMode` on purpose: had the gate read the store, "loyalty" would show up.
    const storage = memoryStore({ 'zelk.appmode': 'loyalty' });
    const get = vi.spyOn(storage, 'get');
    render(
      <ModeGate storage={storage} initialMode="tagpay">
        <Probe />
      </ModeGate>,
    );
    // In the first commit: no waiting view in between.
    expect(screen.getByLabelText('mode')).toHaveTextContent('tagpay/true/none');
    await userEvent.click(screen.getByRole('button', { name: /POS/ }));
    expect(screen.getByLabelText('mode')).toHaveTextContent('pos/true/none');
    // Skipping the read does not turn off writing; a choice is still stored.
    expect(storage.data.get('zelk.appmode')).toBe('pos');
    expect(get).not.toHaveBeenCalled();
  });

  it('starts in pos when the read fails, and still shows its content', async () => {
    // Reading and writing both fail, so the one store covers the fallback at the start and the
    // later change of mode.
    const storage: KeyValueStore = {
      get: () => Promise.reject(new Error('storage gone')),
      set: () => Promise.reject(new Error('storage gone')),
      remove: async () => {},
    };
    render(
      <ModeGate storage={storage}>
        <Probe />
      </ModeGate>,
    );
    expect(await screen.findByLabelText('mode')).toHaveTextContent('pos/true/none');
    // A failed write still changes the mode for this run.
    await userEvent.click(screen.getByRole('button', { name: 'LOYALTY' }));
    // The gate changes its state before it tries to write and swallows the rejection, so the
    // screen follows the press.
    expect(screen.getByLabelText('mode')).toHaveTextContent('loyalty/true/none');
  });

  it('stores a choice at once, and again when the current mode is pressed', async () => {
    const storage = memoryStore();
    const set = vi.spyOn(storage, 'set');
    render(
      <ModeGate storage={storage}>
        <Probe />
      </ModeGate>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'TAG/PAY' }));
    expect(screen.getByLabelText('mode')).toHaveTextContent('tagpay/true/none');
    expect(screen.getByRole('button', { name: 'TAG/PAY' })).toHaveAttribute('aria-pressed', 'true');
    // Named by its visible name alone, the rest of what it shows read as its description.
    expect(screen.getByRole('button', { name: 'TAG/PAY' })).toHaveAccessibleDescription(
      'Scan pump QR to authorize, or process stack payments',
    );
    await userEvent.click(screen.getByRole('button', { name: 'TAG/PAY' }));
    // Two identical writes: the gate does not compare the choice with the current mode, so
    // pressing it again gives a failed write another chance.
    expect(set.mock.calls).toEqual([
      ['zelk.appmode', 'tagpay'],
      ['zelk.appmode', 'tagpay'],
    ]);
    expect(storage.data.get('zelk.appmode')).toBe('tagpay');
  });

  it('forgets the chosen flow on every start', async () => {
    const storage = memoryStore({ 'zelk.appmode': 'tagpay' });
    const first = render(
      <ModeGate storage={storage}>
        <Probe />
      </ModeGate>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'choose pay' }));
    expect(screen.getByLabelText('mode')).toHaveTextContent('tagpay/true/pay');
    // Unmounting and rendering anew on the same storage stands for a restart. The mode comes back
    // from the store, while the flow lived only in component state.
    first.unmount();
    render(
      <ModeGate storage={storage}>
        <Probe />
      </ModeGate>,
    );
    expect(await screen.findByLabelText('mode')).toHaveTextContent('tagpay/true/none');
  });

  it('drops a result that arrives after the gate went away', async () => {
    const { store, resolve } = deferredStore();
    // Watches the console without silencing it, so an unexpected error is still printed.
    const errors = vi.spyOn(console, 'error');
    const view = render(
      <ModeGate storage={store}>
        <Probe />
      </ModeGate>,
    );
    view.unmount();
    // The read queued before unmounting still runs and gets "loyalty", but the effect's cleanup
    // has cleared `live`, so neither state setter is called.
    await act(async () => resolve('loyalty'));
    expect(errors).not.toHaveBeenCalled();
  });

  it('is required around useModeGate', () => {
    // Silences React's own report of the error that the next line expects.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useModeGate must be used inside ModeGate');
  });
});

describe('ModeSelector', () => {
  // The selector is rendered without a gate here, since it works from its `mode` and `onChange`
  // props alone.
  it('lists the modes in order and marks the current one', () => {
    const onChange = vi.fn();
    render(<ModeSelector mode="loyalty" onChange={onChange} />);
    expect(screen.getByText('OPERATIONAL MODE')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button');
    // In the order POS, TAG/PAY, LOYALTY, so only the last is pressed.
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(buttons[0]).toHaveAccessibleName('POS');
    expect(buttons[1]).toHaveAccessibleName('TAG/PAY');
    expect(buttons[2]).toHaveAccessibleName('LOYALTY');
    expect(buttons[2]).toHaveTextContent('L');
    expect(buttons[2]).toHaveTextContent('✓');
    // The tick belongs to the current mode alone, so its absence is checked on another button as
    // well.
    expect(buttons[0]).not.toHaveTextContent('✓');
    expect(buttons[0]).toHaveTextContent(
      'Full forecourt terminal — pumps, tender, payment, loyalty',
    );
    expect(buttons[2]).toHaveStyle({ borderColor: '#A855F7' });
  });
});
