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
    CapacitorSQLite: {
      // The record is encrypted (SQLCipher); its key stays in the platform keystore.
      androidIsEncryption: true,
      iosIsEncryption: true,
      iosKeychainPrefix: 'growth-check',
      androidBiometric: { biometricAuth: false },
      iosBiometric: { biometricAuth: false },
    },
  },
};

export default config;
