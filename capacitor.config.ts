// The native container around the web app: the shells' build of it (`vite build --mode native`,
// which alone carries the native platform) runs in the Android and iOS shells.
import type { CapacitorConfig } from '@capacitor/cli'
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const WEB_DIR = 'dist'

/**
 * A fresh clone has no dist/, and `npm run build` leaves the browser's build there: the first
 * Capacitor command then builds the shells' own, so a plain `npx cap sync` copies the right app.
 */
function ensureShellBuild(): void {
  const assets = join(__dirname, WEB_DIR, 'assets')
  if (existsSync(join(__dirname, WEB_DIR, 'index.html')) && existsSync(assets) && readdirSync(assets).some((name) => /^native-[\w-]+\.js$/.test(name))) return
  console.log(`${WEB_DIR}/ holds no build for the shells: building it (vite build --mode native)`)
  execFileSync('npx', ['vite', 'build', '--mode', 'native', '--logLevel', 'warn'], { cwd: __dirname, stdio: 'inherit' })
}

ensureShellBuild()

const config: CapacitorConfig = {
  appId: 'com.zintra.app',
  appName: 'Zintra',
  webDir: WEB_DIR,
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
