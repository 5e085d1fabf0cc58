import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kavendo.app',
  appName: 'KAVENDO',
  webDir: 'dist',
  backgroundColor: '#0b0f18',
  android: {
    // The web view talks to the local stand-in over plain http only in development builds.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    LocalNotifications: { iconColor: '#F7931A' },
  },
};

export default config;
