import type { CapacitorConfig } from '@capacitor/cli';

// The store identity is a build setting: forks and test builds take another id without editing
// this file. The native projects read the same variable (see android/app/build.gradle and
// ios/App/Settings.xcconfig), so set it in both places for a store build.
const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
};

const brown = '#5C2F05';

const config: CapacitorConfig = {
  appId: env('CAP_APP_ID', 'com.combella.app'),
  appName: env('CAP_APP_NAME', 'Combella'),
  webDir: 'dist',
  // Painted behind the page before its first frame, so a start never flashes white.
  backgroundColor: brown,
  android: { backgroundColor: brown },
  ios: { backgroundColor: brown, contentInset: 'never' },
  plugins: {
    // Only Google sign-in is offered; the other providers' SDKs stay out of the binaries.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
      logLevel: 1,
    },
    // Light icons over the page's dark brown; the page draws under a transparent status bar.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
