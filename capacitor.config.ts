import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavrenix.client',
  appName: 'Tavrenix',
  webDir: 'dist',
  android: {
    // Content from the app's own https://localhost origin never loads insecure sub-resources.
    allowMixedContent: false,
  },
};

export default config;
