import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { isNativePlatform } from './native';

/** What the attendant feels under the finger. */
export interface TouchFeel {
  /** A short tick: a key taken. */
  tick(): void;
  /** A stronger buzz: a PIN or a scan refused. */
  refusal(): void;
}

/**
 * The phone's vibrator in the app, nothing in a browser. NOTE: the phone drops these when its
 * vibration is turned off; the plugin marks them as no particular use, so the touch-feedback
 * switch alone does not.
 */
export const touchFeel: TouchFeel = {
  tick() {
    if (isNativePlatform())
      void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  },
  refusal() {
    if (isNativePlatform())
      void Haptics.notification({ type: NotificationType.Error }).catch(() => undefined);
  },
};
