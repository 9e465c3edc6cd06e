// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useForecourt } from './ForecourtProvider';
import { ForecourtStore } from './ForecourtStore';
import { renderWithController } from './testing/renderWithController';
import { useForecourtState, useStoreState } from './useForecourtState';

function TenderCount() {
  // Selects the stored array itself; a selector that built a new one on each call would never give
  // useSyncExternalStore a stable snapshot.
  const tender = useForecourtState((s) => s.tender);
  return <p>tender {tender.length}</p>;
}

describe('useForecourtState', () => {
  it('re-renders on dispatch and reads the provider store', () => {
    const { store } = renderWithController(<TenderCount />);
    expect(screen.getByText('tender 0')).toBeInTheDocument();
    // act flushes the re-render, so the text can be checked right after it.
    act(() =>
      store.dispatch({
        type: 'addToTender',
        delivery: {
          PUMP: 1,
          STAMP: 'S1',
          ITEMNAME: 'Diesel',
          LCD_QTY: 1,
          LCD_AMT: 65.4,
          PRICE: 65.4,
          SID: 'A1',
        },
      }),
    );
    expect(screen.getByText('tender 1')).toBeInTheDocument();
  });

  it('does not re-render when the selected field is carried over', () => {
    const store = new ForecourtStore();
    let renders = 0;
    function Pumps() {
      // Counts in the component body, so every render shows, even one that leaves the text the
      // same.
      renders += 1;
      const pumps = useStoreState(store, (s) => s.pumps);
      return <p>pumps {pumps.size}</p>;
    }
    render(<Pumps />);
    // The later checks compare with this baseline, so they do not depend on how many renders
    // mounting takes.
    const before = renders;
    act(() =>
      store.dispatch({ type: 'addLube', lube: { code: 'L', name: 'L', qty: 1, price: 1 } }),
    );
    expect(renders).toBe(before);
    // The size is 0 before and after, so only a new map reference can cause this render: the
    // comparison is by identity, not content.
    act(() => store.dispatch({ type: 'setPumps', pumps: [] }));
    expect(renders).toBe(before + 1);
  });

  it('hands screens the services of the provider', async () => {
    function SignInButton() {
      const { forecourt } = useForecourt();
      return <button onClick={() => void forecourt.login('1234')}>Sign in</button>;
    }
    const { controller } = renderWithController(<SignInButton />);
    screen.getByRole('button', { name: 'Sign in' }).click();
    // lastOf throws when no such request was sent, so this also proves the click reached the
    // provider's client. The login is never answered.
    expect(controller.lastOf('login_request').payload).toEqual({ pin: '1234', tagId: '' });
  });

  it('stops outside a ForecourtProvider with the programming-error text', () => {
    function Orphan() {
      useForecourt();
      return null;
    }
    // React reports errors thrown while rendering through console.error; the mock keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useForecourt must be used inside ForecourtProvider');
  });
});
