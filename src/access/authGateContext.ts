import { createContext, useContext } from 'react';

/** Signs an attendant in with a PIN text; rejects with an Error carrying the reason. */
export type LoginOperation = (pin: string) => Promise<void>;

export interface AuthGateValue {
  login?: LoginOperation;
  logout(): void;
  onLoggedIn(): void;
  loggedIn: boolean;
}

export const AuthGateContext = createContext<AuthGateValue | undefined>(undefined);

/** The access gate: login screens report a sign-in, working screens log out. */
export function useAuthGate(): AuthGateValue {
  const value = useContext(AuthGateContext);
  if (!value) throw new Error('useAuthGate must be used inside AuthWrapper');
  return value;
}
