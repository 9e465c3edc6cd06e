import type { CapacitorConfig } from '@capacitor/cli';

// The Android package name must be reverse-domain; the terminal's own application id
// ("zelk-fuel-mobile") names its storage keys and stays unchanged.
const config: CapacitorConfig = {
  appId: 'ph.zelk.fuelmobile',
  appName: 'QARN v2 PRO',
  webDir: 'dist',
  // NOTE: the pages are served as http://localhost so that the controller's plain ws:// and
  // http:// are not mixed content; the cleartext those need is allowed by the app's network
  // security config (android/app/src/main/res/xml/network_security_config.xml), not here.
  server: { androidScheme: 'http' },
  // Android 15 draws the app edge to edge; the web view is kept clear of the status and
  // navigation bars (the page's safe-area insets cover web views that report them instead).
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  // NOTE: android.webContentsDebuggingEnabled is left unset on purpose: Capacitor then lets the
  // web view be inspected only in a debuggable (debug) build, never in a release.
};

export default config;
