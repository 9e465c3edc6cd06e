import { useCallback, useState } from 'react';
import { ModeGate } from '../access/ModeGate';
import type { Envelope } from '../link/ControllerClient';
import { MorvexProvider } from '../link/MorvexProvider';
import { PosNavigator } from '../pos/PosNavigator';
import { APP_ID } from '../forecourt/appConstants';
import { AttendantAuth } from './AttendantAuth';
import { applyControllerPush, ForecourtStore } from '../forecourt/ForecourtStore';
import { MainFrame } from './MainFrame';
import { ServicesHost } from './ServicesHost';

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
