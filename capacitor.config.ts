import type { CapacitorConfig } from '@capacitor/cli';

// Release-safe settings only: the debug-only allowance for the stand-in server reached from the Android
// emulator lives in the Android debug source set, so no release build can carry it.
const config: CapacitorConfig = {
  appId: 'app.velmora.reservas',
  appName: 'Reservas',
  webDir: 'dist/velmora/browser',
  backgroundColor: '#0d0b0a',
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Start-up hides it once the platform is ready; the limit only keeps a failed start from hiding behind it.
      launchAutoHide: true,
      launchShowDuration: 10000,
      // The start page's background, which the native splash images are drawn on too (npm run pictures).
      backgroundColor: '#000000',
      showSpinner: false,
      androidScaleType: 'CENTER_INSIDE',
    },
    StatusBar: {
      style: 'DEFAULT',
      backgroundColor: '#0d0b0a',
      overlaysWebView: false,
    },
  },
};

export default config;
