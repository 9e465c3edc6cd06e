// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModeGate } from '../access/ModeGate';
import { pairedRecord, renderWithLink } from '../access/testing/renderWithLink';
import type { ConnState } from '../link/ControllerClient';
import { useMorvex } from '../link/MorvexProvider';
import { memoryStore } from '../platform/keyValueStore';
import { AttendantAuth } from './AttendantAuth';
import { ConnectionBanner } from './ConnectionBanner';
import { useForecourt, type ForecourtServices } from '../forecourt/ForecourtProvider';
import { ForecourtService } from '../forecourt/ForecourtService';
import { ForecourtStore } from '../forecourt/ForecourtStore';
import { LoyaltyService } from '../forecourt/LoyaltyService';
import { MainFrame } from './MainFrame';
import { ServicesHost } from './ServicesHost';

describe('ConnectionBanner', () => {
  // Covers the five link states listed here. 'connecting' stays hidden, so the banner goes away
  // during an attempt and returns if that attempt ends in 'closed' or 'error'.
  it.each([
    ['closed', true],
    ['error', true],
    ['connecting', false],
    ['open', false],
    ['idle', false],
  ] as [ConnState, boolean][])('%s → shown %s', (conn, shown) => {
    render(<ConnectionBanner conn={conn} />);
    const banner = screen.queryByText('Connection lost — reconnecting…');
    expect(banner !== null).toBe(shown);
    if (banner) expect(banner).toHaveStyle({ color: '#F59E0B', background: '#451A03' });
  });
});

describe('ServicesHost', () => {
  it('shows only a spinner until there is a client, then one services record per client', async () => {
    const store = new ForecourtStore();
    // Collects the distinct services records in order. Probe compares with the last one by
    // identity, so a re-render with the same record adds nothing.
    const seen: ForecourtServices[] = [];
    function Probe() {
      const services = useForecourt();
      const { connect } = useMorvex();
      if (seen[seen.length - 1] !== services) seen.push(services);
      return (
        <button type="button" onClick={() => connect('192.0.2.50', 8080)}>
          move
        </button>
      );
    }
    // No record given: it loads from storage, which completes later.
    const view = renderWithLink(
      <ServicesHost store={store}>
        <Probe />
      </ServicesHost>,
    );
    // The spinner is found by its accessible name, while the empty text below shows that Probe's
    // "move" button is not mounted yet.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(view.container).toHaveTextContent(/^$/);

    // Waiting for the button means waiting for the stored record to load and give a client;
    // connecting to another address then replaces that client.
    await userEvent.click(await screen.findByRole('button', { name: 'move' }));
    // Two clients give exactly two records. A third would mean the services were rebuilt on a
    // render where nothing they depend on had changed.
    expect(seen).toHaveLength(2);
    const [first, second] = seen as [ForecourtServices, ForecourtServices];
    expect(first.store).toBe(store);
    expect(second.store).toBe(store);
    expect(second.client).not.toBe(first.client);
    // No shift book is passed here, so these come from the plain branch of ServicesHost.
    expect(second.forecourt).toBeInstanceOf(ForecourtService);
    expect(second.forecourt).not.toBe(first.forecourt);
    expect(second.loyalty).toBeInstanceOf(LoyaltyService);
    expect(second.client).toBe(view.client);
  });
});

describe('AttendantAuth', () => {
  // Nests the providers in the order they are needed: AttendantAuth reads the services from
  // ServicesHost and the mode from ModeGate, so it must sit inside both. An undefined mode leaves
  // the mode storage empty, as on a terminal where none has been chosen.
  function renderRoot(mode: string | undefined, setup: Parameters<typeof renderWithLink>[1]) {
    const store = new ForecourtStore();
    const modes = memoryStore(mode ? { 'zelk.appmode': mode } : {});
    const view = renderWithLink(
      <ServicesHost store={store}>
        <ModeGate storage={modes}>
          <AttendantAuth>
            <MainFrame>
              <p>working screens</p>
            </MainFrame>
          </AttendantAuth>
        </ModeGate>
      </ServicesHost>,
      setup,
    );
    return { ...view, store, modes };
  }

  const ana = { sid: 'A01', sname: 'Ana Reyes' };

  it('signs in through the forecourt service and records the attendant first', async () => {
    const view = renderRoot('pos', {
      pair: pairedRecord(),
      // Stands in for the controller's reply to the PIN. The pumps given here must reach the store
      // as they are.
      onClient: (c) => c.answer('login_request', () => ({ attendant: ana, assignedPumps: [1, 2] })),
    });
    // No confirm key follows: the fourth digit is the last input before the request goes out. The
    // find query also waits for the keypad to appear.
    for (const k of '1234') await userEvent.click(await screen.findByRole('button', { name: k }));
    expect(await screen.findByText('working screens')).toBeInTheDocument();
    // Comparing the whole list shows that one request was sent for the four digits, with an empty
    // tagId because no tag was used.
    expect(view.client.requests).toEqual([
      { type: 'login_request', payload: { pin: '1234', tagId: '' } },
    ]);
    expect(view.store.getState().attendant).toEqual(ana);
    expect(view.store.getState().assignedPumps).toEqual([1, 2]);
    expect(screen.queryByText('Connection lost — reconnecting…')).toBeNull();
  });

  it('shows the banner over the working screens when the link drops', async () => {
    const view = renderRoot('pos', {
      pair: pairedRecord(),
      // This reply names no assigned pumps, and the sign-in still goes through.
      onClient: (c) => c.answer('login_request', () => ({ attendant: ana })),
    });
    for (const k of '1234') await userEvent.click(await screen.findByRole('button', { name: k }));
    await screen.findByText('working screens');
    // The state change comes from outside a React event, so act is needed to have the render
    // finished before the check.
    act(() => view.client.setConn('closed'));
    expect(screen.getByText('Connection lost — reconnecting…')).toBeInTheDocument();
    act(() => view.client.setConn('connecting'));
    expect(screen.queryByText('Connection lost — reconnecting…')).toBeNull();
  });

  // AttendantAuth passes a login screen of its own for 'tagpay' alone, so 'pos' and 'loyalty' both
  // end up at the wrapper's PIN entry.
  it.each([
    ['tagpay', 'Attendant Login'],
    ['pos', 'ENTER PIN'],
    ['loyalty', 'ENTER PIN'],
  ])('in the %s mode the login screen shows %s', async (mode, text) => {
    renderRoot(mode, { pair: pairedRecord() });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // Starts with no stored mode and an unpaired record, so the registration screen comes first and
  // the mode selector is used there.
  it('the mode chosen on the registration screen decides which login follows pairing', async () => {
    const view = renderRoot(undefined, {
      pair: pairedRecord({ paired: false }),
      onClient: (c) => c.answer('pairing_request', () => ({ success: true })),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'TAG/PAY' }));
    // The choice is already in storage before the pairing code is typed, so it does not depend on
    // pairing succeeding.
    expect(view.modes.data.get('zelk.appmode')).toBe('tagpay');
    await userEvent.type(screen.getByLabelText('PAIRING CODE'), '123456');
    await userEvent.click(screen.getByRole('button', { name: 'Pair Device' }));
    // This is the text of the 'tagpay' login; a lost choice would have led to "ENTER PIN" instead.
    expect(await screen.findByText('Attendant Login')).toBeInTheDocument();
  });
});
