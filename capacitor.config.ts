import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.jiugu.english',
  appName: '英语啾咕说',
  webDir: 'dist',
}

export default config
