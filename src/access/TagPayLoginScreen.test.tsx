// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthWrapper } from './AuthWrapper';
import { TagPayLoginScreen } from './TagPayLoginScreen';
import { FakeAudioContext } from './testing/FakeAudioContext';
import { pairedRecord, renderWithLink } from './testing/renderWithLink';
import { useAuthGate } from './useAuthGate';

/**
 * Puts the gate's flag into text, so finding "working true" shows both that the working content
 * rendered and that the gate counts the attendant as logged in.
 */
function Work() {
  return <p>{`working ${String(useAuthGate().loggedIn)}`}</p>;
}

/**
 * Returns a log that two sources write to: `onChosen` adds "chosen tag" or "chosen pay", and each
 * render of the gated content adds "content". Comparing positions in it shows which came first.
 */
function renderTagPay(login?: (pin: string) => Promise<void>) {
  const order: string[] = [];
  const onChosen = vi.fn((flow: string) => void order.push(`chosen ${flow}`));
  function Spy() {
    order.push('content');
    return <Work />;
  }
  renderWithLink(
    <AuthWrapper
      appName="QARN v2 PRO"
      login={login}
      loginScreen={<TagPayLoginScreen appName="QARN v2 PRO" onChosen={onChosen} />}
    >
      <Spy />
    </AuthWrapper>,
    { pair: pairedRecord() },
  );
  return { onChosen, order };
}

const press = async (keys: string[]) => {
  for (const k of keys) await userEvent.click(screen.getByRole('button', { name: k }));
};
/**
 * Matches on the ending alone, so the same query works for every count; the screen keeps the
 * plural even for one digit.
 */
const count = () => screen.getByText(/digits entered$/).textContent;

describe('TagPayLoginScreen', () => {
  // The fake's tone list is static and would carry over from one test to the next without this
  // reset.
  beforeEach(() => {
    FakeAudioContext.reset();
    vi.stubGlobal('AudioContext', FakeAudioContext);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('counts digits up to four, never signs in by itself, and keeps "⌫" red', async () => {
    const login = vi.fn(async () => {});
    renderTagPay(login);
    expect(screen.getByText('Attendant Login')).toBeInTheDocument();
    expect(count()).toBe('0 digits entered');
    await press(['1']);
    expect(count()).toBe('1 digits entered');
    // After "1", the keys 2, 3 and 4 fill the PIN and 5 is dropped, because a key on a full PIN
    // returns it unchanged.
    await press(['2', '3', '4', '5']);
    expect(count()).toBe('4 digits entered');
    expect(login).not.toHaveBeenCalled();
    await press(['⌫']);
    expect(count()).toBe('3 digits entered');
    await press(['C']);
    expect(count()).toBe('0 digits entered');
    expect(screen.getByRole('button', { name: '⌫' })).toHaveStyle({ color: '#EF4444' });
  });

  it.each([
    ['TAG Authorize pump', 'tag'],
    ['PAY Process payments', 'pay'],
  ])(
    '%s signs in with the PIN and sets the flow before the working screens come up',
    async (button, flow) => {
      const login = vi.fn(async () => {});
      const { order } = renderTagPay(login);
      await press(['7', '7']);
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByText('working true')).toBeInTheDocument();
      expect(login).toHaveBeenCalledWith('77');
      // Only the first two entries are compared, since any later re-render of the content adds
      // another "content".
      expect(order.slice(0, 2)).toEqual([`chosen ${flow}`, 'content']);
    },
  );

  it('TAG with no digits still asks with the empty PIN', async () => {
    const login = vi.fn(async () => {});
    renderTagPay(login);
    await userEvent.click(screen.getByRole('button', { name: /^TAG/ }));
    expect(login).toHaveBeenCalledWith('');
  });

  it('a failure sounds the tone, empties the PIN and leaves the keys working', async () => {
    renderTagPay(() => Promise.reject(new Error('Invalid PIN')));
    await press(['1', '2', '3', '4']);
    await userEvent.click(screen.getByRole('button', { name: /^PAY/ }));
    expect(count()).toBe('0 digits entered');
    expect(screen.queryByText('Invalid PIN')).toBeNull();
    // Comparing the whole list also proves that a single refusal plays exactly one tone.
    expect(FakeAudioContext.tones).toEqual([
      { type: 'square', frequency: 180, gain: 0.15, seconds: 0.25 },
    ]);
    // Seen as well as heard: the dots ring red for as long as the tone sounds.
    const dots = screen.getByRole('img', { name: '0 of 4 digits' });
    expect(dots).toHaveAttribute('data-alarm', 'true');
    // The flash runs on a real timer of the tone's length, 0.25 s or 250 ms, so the one-second
    // limit leaves ample room.
    await waitFor(() => expect(dots).toHaveAttribute('data-alarm', 'false'), { timeout: 1000 });
    await press(['5']);
    expect(count()).toBe('1 digits entered');
  });

  it('takes the PIN from hardware digits and Backspace as from its own keys', async () => {
    const login = vi.fn(async () => {});
    renderTagPay(login);
    // 1239 fills the PIN, Backspace leaves 123 and 4 makes it 1234. The keypad filters out Enter,
    // so no sign-in starts.
    await userEvent.keyboard('1239{Backspace}4{Enter}');
    expect(count()).toBe('4 digits entered');
    expect(login).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: /^TAG/ }));
    expect(login).toHaveBeenCalledWith('1234');
  });

  it('ignores presses while a sign-in runs', async () => {
    // Assigned only once `login` is called, which the first TAG click does; the promise then stays
    // pending until the test rejects it.
    let fail!: (e: Error) => void;
    const login = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    renderTagPay(login);
    await press(['1']);
    await userEvent.click(screen.getByRole('button', { name: /^TAG/ }));
    await userEvent.click(screen.getByRole('button', { name: /^PAY/ }));
    // Had "C" got through, the count would fall to 0; had "2" got through, it would rise to 2.
    await press(['2', 'C']);
    expect(login).toHaveBeenCalledTimes(1);
    expect(count()).toBe('1 digits entered');
    expect(screen.getByRole('button', { name: '2' })).toBeEnabled();
    // The async `act` lets the rejection handler run and its state updates render before the count
    // is read.
    await act(async () => fail(new Error('x')));
    expect(count()).toBe('0 digits entered');
  });

  it('without audio output a failure only empties the PIN', async () => {
    // Replaces the fake that `beforeEach` installed; `afterEach` undoes both stubs.
    vi.stubGlobal('AudioContext', undefined);
    renderTagPay(() => Promise.reject(new Error('Not connected')));
    await press(['1']);
    await userEvent.click(screen.getByRole('button', { name: /^TAG/ }));
    expect(count()).toBe('0 digits entered');
    expect(FakeAudioContext.tones).toEqual([]);
  });

  it('does nothing without a login operation', async () => {
    const { onChosen } = renderTagPay(undefined);
    await userEvent.click(screen.getByRole('button', { name: /^TAG/ }));
    // With no `login`, the choice returns before anything starts, so neither the success path nor
    // the failure tone runs.
    expect(onChosen).not.toHaveBeenCalled();
    expect(FakeAudioContext.tones).toEqual([]);
  });
});
