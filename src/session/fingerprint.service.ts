import type { BuildConfig } from '../app/build-config'
import type { RootState } from '../app/root-state'
import type { Platform } from '../platform/ports'
import { settingIsTrue, type ProcessWide } from '../service/process-wide'
import { CredentialsRecord } from '../service/soap/credentials-record'
import { t } from '../i18n'
import { FINGERPRINT_TEXTS } from './fingerprint-texts'
import { SESSION_ENGLISH, SESSION_TEXTS } from './texts'

export { FINGERPRINT_TEXTS } from './fingerprint-texts'

/** The system prompt's English texts; the prompt itself is asked in the language on screen. */
export const FINGERPRINT_PROMPT = SESSION_ENGLISH.fingerprintPrompt
/** The prompt on an iPhone that confirms with a face: it names Face ID, not a fingerprint. */
export const FACE_ID_PROMPT = SESSION_ENGLISH.faceIdPrompt

/**
 * The stored sign-in code was sealed with biometrics that have changed since (a new face or finger
 * enrolled): it can never be read again, and counts as a code the server refused.
 */
export class SignInCodeVoided extends Error {
  constructor() {
    super('the sign-in code was voided by a new biometric enrolment')
  }
}


/** Characters escaped in the stored code before it is sent as the password, in this order. */
const CODE_ESCAPES: [string, string][] = [
  ['&', '&amp;'],
  ['"', '&quot;'],
  ["'", '&#39;'],
  ['<', '&lt;'],
  ['>', '&gt;'],
]

export function escapeCode(code: string): string {
  // The ampersand has to go first. `a<b` becomes `a&lt;b`; with "<" replaced before "&", the new
  // ampersand would be escaped again and give `a&amp;lt;b`.
  return CODE_ESCAPES.reduce((text, [from, to]) => text.split(from).join(to), code)
}

/** Fingerprint sign-in: what the device offers and the stored sign-in code. */
export class Fingerprint {
  constructor(
    private readonly platform: Pick<Platform, 'fingerprint' | 'device' | 'storage' | 'secureStore'>,
    private readonly processWide: ProcessWide,
    private readonly root: RootState,
    private readonly config: Pick<BuildConfig, 'ClientID'>,
  ) {}

  isIOS(): boolean {
    return /iPad|iPhone|iPod/.test(this.platform.device.platformName())
  }

  isAndroid(): boolean {
    return this.platform.device.userAgent().toLowerCase().includes('android')
  }

  hasTouchId(): boolean {
    return this.isIOS() && this.platform.fingerprint.ios !== null
  }

  hasFingerprintAuth(): boolean {
    return this.isAndroid() && this.platform.fingerprint.android !== null
  }

  /** Never rejects. */
  async isAvailable(): Promise<boolean> {
    const settings = this.processWide.ClientSettings
    if (!settings) return false
    try {
      const { ios, android } = this.platform.fingerprint
      // The await matters: returning the bare promise would let its rejection pass by the catch
      // below and reach the caller.
      if (settingIsTrue(settings, 'HasFingerprintLoginiOS') && this.hasTouchId() && ios) return await ios.isAvailable()
      if (settingIsTrue(settings, 'HasFingerprintLoginAndroid') && this.hasFingerprintAuth() && android) {
        const status = await android.status()
        return status.isAvailable && status.isHardwareDetected && status.hasEnrolledFingerprints
      }
    } catch {
      return false
    }
    return false
  }

  /**
   * Resolves once the member has confirmed with a fingerprint (or the face an iPhone knows them by);
   * rejects otherwise, with `SignInCodeVoided` when a new enrolment has voided the stored code.
   */
  async verifyFingerprint(): Promise<void> {
    const { ios, android } = this.platform.fingerprint
    if (this.hasTouchId() && ios) {
      const prompt = (await ios.biometry()) === 'face' ? t(SESSION_TEXTS.faceIdPrompt) : t(SESSION_TEXTS.fingerprintPrompt)
      const outcome = await ios.verify(prompt)
      if (outcome === true) return
      throw outcome === 'voided' ? new SignInCodeVoided() : new Error('fingerprint not confirmed')
    }
    if (this.hasFingerprintAuth() && android) {
      const result = await android.encrypt({
        clientId: this.config.ClientID,
        username: this.root.api_credentials.UserName ?? '',
        password: '',
        disableBackup: true,
      })
      if (result.voided) throw new SignInCodeVoided()
      if (result.withFingerprint || result.withBackup) return
      throw new Error('fingerprint not confirmed')
    }
    throw new Error('no fingerprint capability')
  }

  /** What the member knows the device's biometry as: its own name where the system tells it. Never rejects. */
  async biometryName(): Promise<string> {
    return (await this.deviceBiometryName()) || FINGERPRINT_TEXTS.genericName
  }

  /**
   * The system's own name for the device's biometry ("Face ID"), or "" where it tells none (the
   * generic name then, in the language on screen). Never rejects.
   */
  async deviceBiometryName(): Promise<string> {
    const { ios, android } = this.platform.fingerprint
    const capability = this.hasTouchId() ? ios : this.hasFingerprintAuth() ? android : null
    try {
      return (await capability?.biometryName?.()) ?? ''
    } catch {
      return ''
    }
  }

  /** The institution offers fingerprint sign-in on this kind of device (whether or not it is set up). */
  isOffered(): boolean {
    const settings = this.processWide.ClientSettings
    return (
      (this.isIOS() && settingIsTrue(settings, 'HasFingerprintLoginiOS')) ||
      (this.isAndroid() && settingIsTrue(settings, 'HasFingerprintLoginAndroid'))
    )
  }

  /**
   * Set once a fingerprint check at sign-in was refused or cancelled; the login form shows it once.
   * Holds no secret.
   */
  notice: string | undefined

  /** A sign-in code and a remembered user name are both stored. */
  async hasStoredCredentials(): Promise<boolean> {
    const username = this.platform.storage.getItem('username')
    if (!username) return false
    return this.platform.secureStore.has('code')
  }

  /** Puts the remembered user name and the stored code into the credentials. */
  async setCredentials(): Promise<boolean> {
    const username = this.platform.storage.getItem('username')
    const code = await this.platform.secureStore.get('code')
    if (!username || !code) return false
    new CredentialsRecord(this.root).signInAs({ username, password: escapeCode(code) })
    return true
  }
}
