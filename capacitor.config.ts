import type { CapacitorConfig } from '@capacitor/cli';
import { AppColor } from './src/utility/colors';

const config: CapacitorConfig = {
  appId: 'club.orvalune.member',
  appName: 'Orvalune',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  experimental: {
    ios: {
      spm: {
        // Package traits need swift-tools 6.1 (Xcode 16.3 or newer).
        swiftToolsVersion: '6.1',
        // Phone sign-in alone: neither the Google Sign-In nor the Facebook SDK goes into the app.
        packageTraits: { '@capacitor-firebase/authentication': ['Lite'] },
        // The plugin's package is linked under a name of its own, so that its identity does not clash with
        // the Firebase SDK's package that it depends on.
        packageOptions: { '@capacitor-firebase/authentication': { symlink: true } },
      },
    },
  },
  plugins: {
    // Phone sign-in through the native SDKs, which keep no Google or Facebook provider loaded.
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['phone'],
    },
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
