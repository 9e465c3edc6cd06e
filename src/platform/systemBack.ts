import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/** The phone's own Back (the button or the gesture), taken over from its default. */
export interface SystemBack {
  /**
   * Calls `onBack` on each Back in place of the default, which would leave the app; returns the
   * way to stop. A browser has no such Back: nothing is called there.
   */
  listen(onBack: () => void): () => void;
  /** Puts the app in the background, as Home does: the sign-in and the link stay as they are. */
  leave(): void;
}

export const systemBack: SystemBack = {
  listen(onBack) {
    if (!isNativePlatform()) return () => undefined;
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
  leave() {
    void App.minimizeApp().catch(() => undefined);
  },
};
