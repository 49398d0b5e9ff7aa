import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.growthcheck.app',
  appName: 'Growth Check',
  // The production build's output (angular.json, application builder).
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      // The app hides the splash screen itself once the platform reports ready.
      launchAutoHide: false,
    },
  },
};

export default config;
