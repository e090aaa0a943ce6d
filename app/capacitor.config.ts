import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.torvane.mylo',
  appName: 'Torvane ERP Mylo',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP on the phone: no cross-origin rules apply to the ERP servers there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
