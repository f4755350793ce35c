import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.jiugu.english',
  appName: '英语啾咕说',
  webDir: 'dist',
  // The web view shows only the bundled app: no navigation elsewhere, no cleartext, no mixed content.
  // WebView debugging is left to Capacitor's default, which follows the build's debuggable flag.
  server: {
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
  },
}

export default config
