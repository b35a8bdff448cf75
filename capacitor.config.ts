import type { CapacitorConfig } from '@capacitor/cli';
import { AppColor } from './src/utility/colors';

const config: CapacitorConfig = {
  appId: 'club.orvalune.member',
  appName: 'Orvalune',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  plugins: {
    // Light icons on a teal bar that the page does not draw under. Android 15 and later draw every app edge to
    // edge and ignore the bar's colour and overlay; there the app bar's teal, padded by the safe area, shows.
    StatusBar: {
      overlaysWebView: false,
      // The club's teal, which the status bar takes in the phone shells.
      backgroundColor: AppColor.primaryColor,
      style: 'DARK',
    },
    SystemBars: {
      style: 'DARK',
      insetsHandling: 'css',
    },
  },
};

export default config;
