import { useCallback, useState } from 'react';
import { ModeGate } from '../access/ModeGate';
import type { Envelope } from '../link/ControllerClient';
import { MorvexProvider } from '../link/MorvexProvider';
import { APP_ID } from './appConstants';
import { AttendantAuth } from './AttendantAuth';
import { applyControllerPush, ForecourtStore } from './ForecourtStore';
import { MainFrame } from './MainFrame';
import { ServicesHost } from './ServicesHost';

// Stands in for the POS navigator until it is wired in.
function PosNavigator() {
  return <div style={{ flex: 1 }} />;
}

/** The application root: one store for the life of the process, the link, services and gates. */
export function App() {
  const [store] = useState(() => new ForecourtStore());
  const routePush = useCallback(
    (message: Envelope) => applyControllerPush(store, message),
    [store],
  );

  return (
    <MorvexProvider appId={APP_ID} deviceName={APP_ID} onMessage={routePush}>
      <ServicesHost store={store}>
        <ModeGate>
          <AttendantAuth>
            <MainFrame>
              <PosNavigator />
            </MainFrame>
          </AttendantAuth>
        </ModeGate>
      </ServicesHost>
    </MorvexProvider>
  );
}
