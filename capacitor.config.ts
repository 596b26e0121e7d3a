/*
 * Wraps the web build in `dist` as the native app, with CapacitorHttp carrying the page's fetch
 * and XMLHttpRequest calls through native code.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.wordlume.app',
  appName: 'Wordlume',
  webDir: 'dist',
  android: { backgroundColor: '#ECE9EF' },
  ios: { backgroundColor: '#ECE9EF', contentInset: 'never' },
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
