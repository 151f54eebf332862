import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.damova.tresk.loyalty',
  appName: 'Damova TRESK Loyalty',
  webDir: 'dist/damova-tresk-loyalty/browser',
  plugins: {
    // Requests go through the platform's own HTTP stack on a phone, so no browser CORS rules apply there.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    StatusBar: { style: 'DARK', backgroundColor: '#1f4e8c' },
  },
};

export default config;
