// The Capacitor configuration of the iOS and Android projects: the app's identifier and name come
// from the institution's file (INSTITUTION_CONFIG, the sandbox bank's by default), the web content
// from the native build's own output folder (`npm run native:sync` writes it).
import type { CapacitorConfig } from '@capacitor/cli'
import { loadInstitution, NATIVE_WEB_DIR } from './scripts/institution.ts'

const { config: institution } = loadInstitution()

const config: CapacitorConfig = {
  appId: institution.AppId,
  appName: institution.AppName,
  webDir: NATIVE_WEB_DIR,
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
