import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './native';

/** How the phone's status bar is to look over the app. */
export interface StatusBarLook {
  /** The bar's ground where the phone paints one (before Android 15), as `#RRGGBB`. */
  background: string;
  /** Whether the app's theme is dark, so the bar's icons and clock are drawn light. */
  dark: boolean;
}

/** As far as the app sets the status bar. */
export interface StatusBarControl {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
}

/** Gives the phone's status bar the theme's look; a browser's is its own. */
export function matchStatusBar(
  look: StatusBarLook,
  bar: StatusBarControl = StatusBar,
  native: boolean = isNativePlatform(),
): void {
  if (!native) return;
  void bar.setStyle({ style: look.dark ? Style.Dark : Style.Light }).catch(() => undefined);
  void bar.setBackgroundColor({ color: look.background }).catch(() => undefined);
}
