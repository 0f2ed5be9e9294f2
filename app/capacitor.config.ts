// The native shells (android/, ios/ beside this file) wrap the built app in dist/.
// `npx cap sync` (from app/) copies the bundle into both and updates their plugin lists.
import type { CapacitorConfig } from '@capacitor/cli'

// ZARVO_SHELL_DEV=1 when syncing a shell for the development backend, which a phone reaches over
// plain http on the LAN; store builds talk to an https backend only.
const devBackend = process.env.ZARVO_SHELL_DEV === '1'

const config: CapacitorConfig = {
  appId: 'com.zarvo.app',
  appName: 'Zarvo',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: devBackend,
  },
  android: {
    // The web view sits between the status bar and the navigation bar on every Android version,
    // as in a browser, so the title bars the app draws need no inset.
    adjustMarginsForEdgeToEdge: 'force',
    allowMixedContent: devBackend,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Hidden by the native kit once the first screen is on; this is the upper bound.
      launchShowDuration: 4000,
      launchAutoHide: true,
      backgroundColor: '#E62620',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    PushNotifications: {
      // A message that arrives while the app runs becomes the app's own local notification.
      presentationOptions: [],
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_zarvo',
      iconColor: '#E62620',
    },
  },
}

export default config
