import type { CapacitorConfig } from '@capacitor/cli';

// The Android package name must be reverse-domain; the terminal's own application id
// ("zelk-fuel-mobile") names its storage keys and stays unchanged.
const config: CapacitorConfig = {
  appId: 'ph.zelk.fuelmobile',
  appName: 'QARN v2 PRO',
  webDir: 'dist',
  android: { allowMixedContent: true },
  server: { cleartext: true, androidScheme: 'http' },
};

export default config;
