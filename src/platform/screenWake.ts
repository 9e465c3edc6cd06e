import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNativePlatform } from './native';

/** Whether the phone's screen may dim and lock on its own. */
export interface ScreenWake {
  keepAwake(): void;
  allowSleep(): void;
}

/** The phone's own screen in the app; a browser's screen is left to the browser. */
export const screenWake: ScreenWake = {
  keepAwake() {
    if (isNativePlatform()) void KeepAwake.keepAwake().catch(() => undefined);
  },
  allowSleep() {
    if (isNativePlatform()) void KeepAwake.allowSleep().catch(() => undefined);
  },
};
