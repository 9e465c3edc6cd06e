/*
 * Puts this application's login and mode choice into the access wrapper. The PIN goes to
 * attendantLogin with the current services, and the mode picks the login screen: 'tagpay' passes
 * its own, while other modes pass undefined and leave the choice to the wrapper.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { AuthWrapper } from '../access/AuthWrapper';
import { ModeSelector } from '../access/ModeSelector';
import { TagPayLoginScreen } from '../access/TagPayLoginScreen';
import { useModeGate } from '../access/useModeGate';
import { AppLogo } from '../ui/AppLogo';
import { APP_NAME, APP_VERSION } from '../forecourt/appConstants';
import { attendantLogin } from '../forecourt/attendantLogin';
import { useForecourt } from '../forecourt/ForecourtProvider';
import { preloadWorkingScreens } from './WorkingScreens';

/** The access gate as this application configures it. */
export function AttendantAuth({ children }: { children?: ReactNode }) {
  const { forecourt, store } = useForecourt();
  const { mode, setMode, setChosenFlow } = useModeGate();
  // Keeps the same function between renders until the services change, as they do with a new
  // client.
  const login = useCallback(
    (pin: string) => attendantLogin({ forecourt, store }, pin),
    [forecourt, store],
  );
  // The returned cancel function becomes the effect's cleanup.
  useEffect(preloadWorkingScreens, []);

  return (
    <AuthWrapper
      appName={APP_NAME}
      logo={<AppLogo />}
      login={login}
      version={APP_VERSION}
      modeSelector={<ModeSelector mode={mode} onChange={setMode} />}
      loginScreen={
        mode === 'tagpay' ? (
          <TagPayLoginScreen appName={APP_NAME} onChosen={setChosenFlow} />
        ) : undefined
      }
    >
      {children}
    </AuthWrapper>
  );
}
