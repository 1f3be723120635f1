import type { CapacitorConfig } from '@capacitor/cli';

// Native packaging: `npm run cap:sync` builds the app, adds the missing platforms and syncs them.
const config: CapacitorConfig = {
  appId: 'com.velmora.client',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
