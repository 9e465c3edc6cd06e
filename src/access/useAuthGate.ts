export { useAuthGate } from './authGateContext';
export type { AuthGateValue, LoginOperation } from './authGateContext';
