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
  },
};

export default config;
