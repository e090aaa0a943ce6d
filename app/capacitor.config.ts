import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.torvane.mylo',
  appName: 'Torvane ERP Mylo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The platform layer calls the native HTTP plugin itself (no cross-origin rules on the
    // phone); a patched fetch would ignore the client's abort and its time limits.
    CapacitorHttp: { enabled: false },
    // The native launch screen stands in until the web view paints index.html's splash (the
    // same mark on the same white), then main.tsx hides it at once.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // The window is made secure only while the app lock is on (the platform's privacy screen);
    // otherwise screenshots of a document stay possible.
    PrivacyScreen: { enable: false },
  },
};

export default config;
