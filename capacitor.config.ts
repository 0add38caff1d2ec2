// The native container around the built web app: the same dist/ runs in the Android and iOS shells.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.zintra.app',
  appName: 'Zintra',
  webDir: 'dist',
  // The app's red: what shows behind the web view before its first paint and over-scroll.
  backgroundColor: '#ff0000',
  android: {
    // The shell never loads plain-http pages into the app itself.
    allowMixedContent: false,
    // Android 15 draws apps under the system bars: the web view keeps between them, as before.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    // Pages pad their own headers by the status-bar height; the web view runs under the bar.
    contentInset: 'never',
  },
  plugins: {
    // The app's calls go through the phone's own HTTP: its servers need not answer the web
    // view's origin (CORS), as no server of a phone app does.
    CapacitorHttp: {
      enabled: true,
    },
    SplashScreen: {
      // Kept until the entry page has drawn: the app hides it itself.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#ff0000',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    // Light text on the red headers. On Android the bar stands above the web view in the app's
    // red; on iOS the web view runs under it and the pages leave its height free.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#ff0000',
    },
  },
}

export default config
