// The native wrapper for Android and iOS: the same built app, packed into the
// phone's web view. Build it with `npm run build:native` (see README), which leaves
// out the service worker (the files are on the phone already) and writes the
// content policy into the page, as no server sends one there.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brenmoor.flarenote',
  appName: 'Flarenote',
  webDir: 'dist',
  // The page's origin is then https://localhost (Android) and capacitor://localhost
  // (iOS), the two origins the content server allows besides its own.
  server: { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
