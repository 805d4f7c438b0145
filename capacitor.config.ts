// The Capacitor configuration of the iOS and Android projects: the app's identifier and name come
// from the institution's file (INSTITUTION_CONFIG, the sandbox bank's by default), the web content
// from the build output.
import type { CapacitorConfig } from '@capacitor/cli'
import { loadInstitution } from './scripts/institution.ts'

const { config: institution } = loadInstitution()

const config: CapacitorConfig = {
  appId: institution.AppId,
  appName: institution.AppName,
  webDir: 'dist',
  loggingBehavior: 'none',
  android: {
    // The WebView's content cannot be inspected with Chrome's remote tools in a release build.
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
}

export default config
