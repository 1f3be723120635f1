import type { CapacitorConfig } from '@capacitor/cli';

// Native packaging: `npx cap add android|ios` then `npx cap sync` after `npm run build`.
const config: CapacitorConfig = {
  appId: 'com.velmora.client',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
