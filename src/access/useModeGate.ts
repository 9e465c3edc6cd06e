export { useModeGate } from './modeContext';
export type { ModeContextValue } from './modeContext';
