import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useMorvex } from '../link/MorvexProvider';
import { Spinner } from '../ui/Spinner';
import { AuthGateContext, type AuthGateValue, type LoginOperation } from './authGateContext';
import { PinLoginScreen } from './PinLoginScreen';
import { RegistrationScreen } from './RegistrationScreen';
import './AuthWrapper.css';

export interface AuthWrapperProps {
  appName: string;
  login?: LoginOperation;
  version?: string;
  logo?: ReactNode;
  /** Shown instead of the PIN screen while nobody is signed in. */
  loginScreen?: ReactNode;
  /** Shown instead of the built-in waiting view until the pairing record is loaded. */
  loadingScreen?: ReactNode;
  modeSelector?: ReactNode;
  children?: ReactNode;
}

/** The access gate: registration while unpaired, a login screen while signed out, else the content. */
export function AuthWrapper({
  appName,
  login,
  version,
  logo,
  loginScreen,
  loadingScreen,
  modeSelector,
  children,
}: AuthWrapperProps) {
  const { pair } = useMorvex();
  const [loggedIn, setLoggedIn] = useState(false);
  const paired = pair?.paired === true;

  // Unpairing always ends a sign-in, and a newly paired terminal starts at the login screen.
  // Reset during render so the content never shows for an unpaired record, not even once.
  if (!paired && loggedIn) setLoggedIn(false);

  const logout = useCallback(() => setLoggedIn(false), []);
  const onLoggedIn = useCallback(() => setLoggedIn(true), []);
  const gate = useMemo<AuthGateValue>(
    () => ({ login, logout, onLoggedIn, loggedIn }),
    [login, logout, onLoggedIn, loggedIn],
  );

  let shown: ReactNode;
  if (!pair) {
    shown = loadingScreen ?? (
      <main className="AuthWrapper-waiting">
        <Spinner size={28} color="#0EA5E9" />
        <span role="status">INITIALIZING…</span>
      </main>
    );
  } else if (!paired) {
    shown = (
      <RegistrationScreen
        appName={appName}
        logo={logo}
        version={version}
        modeSelector={modeSelector}
      />
    );
  } else if (!loggedIn) {
    shown = loginScreen ?? (
      <PinLoginScreen
        appName={appName}
        logo={logo}
        login={login}
        version={version}
        onLoggedIn={onLoggedIn}
      />
    );
  } else {
    shown = children;
  }

  return <AuthGateContext.Provider value={gate}>{shown}</AuthGateContext.Provider>;
}
