import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'club.orvalune.member',
  appName: 'Orvalune',
  webDir: 'dist',
};

export default config;
