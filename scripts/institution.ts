// Loads and checks one institution's build values for the build, the start command and the sandbox.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { validateBuildConfig, endpointOf, type BuildConfig, type InstitutionConfig } from '../src/app/build-config.ts'

export const SANDBOX_CONFIG = 'config/sandbox.json'
/** Where the native projects take their web content from (capacitor.config.ts's webDir). */
export const NATIVE_WEB_DIR = 'dist-native'

export interface LoadedInstitution {
  config: InstitutionConfig
  /** Absolute path of the logo file. */
  logoPath: string
  /** Absolute path of the logo for dark backgrounds, where the institution names one. */
  logoDarkPath?: string
  /** Absolute path of the launcher icon's picture, where the institution names one. */
  iconPath?: string
  /** Absolute path of the dark-mode icon's picture, where the institution names one. */
  iconDarkPath?: string
  configPath: string
}

export interface LoadOptions {
  /** Serve the sandbox on this port: the endpoint's port follows it (sandbox builds only). */
  sandboxPort?: number
  /**
   * The build is served by the sandbox it talks to: the test endpoint keeps only its path, so the
   * app posts to the origin that serves it.
   */
  sameOrigin?: boolean
}

/** The sandbox bank's own test build: the one the sandbox institution server serves. */
export function servedBySandbox(loaded: LoadedInstitution): boolean {
  return loaded.configPath === resolve(SANDBOX_CONFIG) && loaded.config.Environment === 'Test'
}

export function loadInstitution(path = process.env.INSTITUTION_CONFIG ?? SANDBOX_CONFIG, options: LoadOptions = {}): LoadedInstitution {
  const configPath = resolve(path)
  let raw: unknown
  try {
    raw = JSON.parse(readFileSync(configPath, 'utf8'))
  } catch (error) {
    throw new Error(`Cannot read the institution configuration ${configPath}: ${(error as Error).message}`, { cause: error })
  }
  const config = validateBuildConfig(raw)
  if (options.sandboxPort !== undefined) {
    const url = new URL(config.TestApi)
    url.port = String(options.sandboxPort)
    config.TestApi = url.toString()
  }
  if (options.sameOrigin) {
    if (config.Environment !== 'Test') throw new Error('Only a "Test" build can be served by the sandbox it talks to')
    config.TestApi = new URL(config.TestApi).pathname
  }
  const logoPath = resolve(dirname(configPath), config.Logo)
  const beside = (file: string | undefined) => (file === undefined ? undefined : resolve(dirname(configPath), file))
  const logoDarkPath = beside(config.LogoDark)
  const iconPath = beside(config.AppIcon)
  const iconDarkPath = beside(config.AppIconDark)
  const files = [['Logo', logoPath], ['LogoDark', logoDarkPath], ['AppIcon', iconPath], ['AppIconDark', iconDarkPath]] as const
  for (const [field, file] of files) {
    if (file !== undefined && !existsSync(file)) throw new Error(`Institution configuration is not usable:\n - ${field} names no file: ${file}`)
  }
  return { config, logoPath, logoDarkPath, iconPath, iconDarkPath, configPath }
}

/**
 * Content-Security-Policy of the built page: only our own scripts and styles, requests only to the
 * endpoint (the page's own origin for a build the sandbox serves). Frames only from in-memory (blob:) addresses, for the PDF the e-statement test drive
 * embeds; workers only from the app itself, for the PDF renderer's worker.
 */
export function contentSecurityPolicy(config: BuildConfig): string {
  const endpoint = endpointOf(config)
  // A path alone is the serving origin's own endpoint.
  const connect = endpoint === undefined ? "'none'" : endpoint.startsWith('/') ? "'self'" : new URL(endpoint).origin
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    'frame-src blob:',
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}
