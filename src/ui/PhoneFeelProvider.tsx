import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { screenWake } from '../platform/screenWake';
import { touchFeel, type TouchFeel } from '../platform/touchFeel';
import { WakeHolds } from './WakeHolds';

export interface PhoneFeel {
  wake: WakeHolds;
  touch: TouchFeel;
}

const PhoneFeelContext = createContext<PhoneFeel>({
  wake: new WakeHolds(screenWake),
  touch: touchFeel,
});

/** Gives the screens another screen wake and vibrator than the phone's own (tests). */
export function PhoneFeelProvider({ feel, children }: { feel: PhoneFeel; children: ReactNode }) {
  return <PhoneFeelContext.Provider value={feel}>{children}</PhoneFeelContext.Provider>;
}

/** Keeps the screen on while the calling screen is up (and `on`). */
export function useKeepAwake(on = true): void {
  const { wake } = useContext(PhoneFeelContext);
  useEffect(() => (on ? wake.hold() : undefined), [wake, on]);
}

export function useTouchFeel(): TouchFeel {
  return useContext(PhoneFeelContext).touch;
}
