import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.papyrel.reader',
  appName: 'Papyrel',
  webDir: 'dist',
};

export default config;
