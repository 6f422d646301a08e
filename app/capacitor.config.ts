import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tolvikup.app',
  appName: 'TolvikUp',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The production API sends no CORS headers; native HTTP avoids the need.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
