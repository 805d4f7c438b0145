import type { Navigator } from '../app/navigator'
import type { RootState } from '../app/root-state'
import type { Services } from '../app/services'
import type { SpinnerScreen } from '../service/spinner'
import type { Platform } from '../platform/ports'
import type { ProcessWide } from '../service/process-wide'
import { clearDeviceStorage } from '../platform/storage-keys'
import { settingIsTrue, settingText } from '../service/process-wide'
import { serverTextLanguage } from '../i18n'
import { SignInCodeVoided } from './fingerprint.service'
import { FINGERPRINT_TEXTS } from './fingerprint-texts'
import { keepLabel, labelOf, type ServerLabel } from './server-label'

/** Where the login steps go next. */
export interface LevelDeps {
  navigator: Navigator
  services: Pick<Services, 'Session'>
}

/** What the fingerprint sign-in uses. */
export interface FingerprintSignInDeps extends LevelDeps {
  root: RootState
  spinner: SpinnerScreen
  platform: Pick<Platform, 'secureStore' | 'storage' | 'log'>
  services: Pick<Services, 'Session' | 'Fingerprint'>
  /** Resolves once the services past the first screen are in place. */
  featuresReady: () => Promise<void>
}

/** What fetching a sign-in code uses. */
export interface SignInCodeDeps {
  root: RootState
  spinner: SpinnerScreen
  processWide: ProcessWide
  platform: Pick<Platform, 'secureStore' | 'storage'>
  services: Pick<Services, 'OAuth' | 'ProdText'>
}

/**
 * Where the login screens go once a step has told the member's login level. Resolves with the
 * message of a profile read that failed (the member stays, and the screen shows it), else nothing.
 */
export async function goByLevel(context: LevelDeps): Promise<string | undefined> {
  const { services, navigator } = context
  const level = services.Session.user.level
  if (level === 'ValidateDisclosure') navigator.go('/sessions/disclosure')
  else if (level === 'LoggedIn') return (await services.Session.checkProfile()).failed
  else if (level === 'ValidatePassword') navigator.go('/sessions/resetpassword')
  else navigator.go('/sessions/step2')
  return undefined
}

/** Whether the institution lets a remembered device keep a user name at all. */
export function remembersUsers(context: { processWide: ProcessWide }): boolean {
  const expiration = settingText(context.processWide.ClientSettings, 'VantrelAppExpiration')
  return expiration !== undefined && expiration !== '' && expiration !== 'Off'
}

/**
 * Fingerprint sign-in from the landing screen: with the institution's leave, a capable device and a
 * stored code, the member confirms with a fingerprint and signs in with the remembered name and code.
 */
export async function fingerprintSignIn(context: FingerprintSignInDeps): Promise<void> {
  const { services, spinner, navigator, root } = context
  await context.featuresReady()
  const fingerprint = services.Fingerprint
  if (!(await fingerprint.isAvailable()) || !(await fingerprint.hasStoredCredentials())) {
    spinner.hide()
    navigator.go('/sessions')
    return
  }
  try {
    await fingerprint.verifyFingerprint()
  } catch (error) {
    // A code a new enrolment has voided is refused as the server would refuse it.
    if (error instanceof SignInCodeVoided) await forgetRefusedCode(context)
    // Otherwise the form says why the member landed on it instead of being signed in.
    else fingerprint.notice = FINGERPRINT_TEXTS.notConfirmed(await fingerprint.biometryName())
    spinner.hide()
    navigator.go('/sessions')
    return
  }
  if (!(await fingerprint.setCredentials())) {
    navigator.go('/sessions')
    return
  }
  spinner.show()
  const session = services.Session
  // Only this attempt's answer may condemn the stored code: an earlier wrong password must not.
  session.lastErrorCode = 0
  const failed = await session.step1({ username: root.api_credentials.UserName, password: root.api_credentials.Password })
  if (failed === undefined) {
    spinner.hide()
    await goByLevel(context)
    return
  }
  if (String(session.lastErrorCode) === '201' || failed === root.apiErrors['100'] || failed.includes('Invalid Client/User credentials')) {
    // The server no longer accepts this code: forget it and everything else on the device.
    await forgetRefusedCode(context)
  }
  spinner.hide()
  navigator.go('/sessions')
}

/** A refused sign-in code: no transfer answer, the code emptied, the whole device storage cleared. */
async function forgetRefusedCode({ root, platform }: Pick<FingerprintSignInDeps, 'root' | 'platform'>): Promise<void> {
  root.transferAnswer = false
  await platform.secureStore.set('code', '')
  await clearDeviceStorage(platform)
}

/** Whether the home screen should fetch a sign-in code now (after a remembered login, once per process). */
export async function shouldObtainSignInCode(context: Omit<SignInCodeDeps, 'services' | 'spinner'>): Promise<boolean> {
  const { processWide, platform, root } = context
  const settings = processWide.ClientSettings
  if (!settings) return false
  if (!settingIsTrue(settings, 'HasFingerprintLoginAndroid') && !settingIsTrue(settings, 'HasFingerprintLoginiOS')) return false
  if (platform.storage.getItem('remember') !== 'true' || !platform.storage.getItem('username')) return false
  if (root.GettingToken) return false
  return !(await platform.secureStore.has('code'))
}

/** Fetches the sign-in code and the loan label together; the code goes to the protected store only. */
export async function obtainSignInCode(context: SignInCodeDeps, setLoanLabel: (label: ServerLabel) => void): Promise<void> {
  const { services, platform, root, spinner } = context
  root.GettingToken = true
  spinner.show()
  const language = serverTextLanguage()
  const [token, loan] = await Promise.allSettled([
    services.OAuth.getNewToken(),
    services.ProdText.getText('RV29', language, 'loanApp', 'buttonText'),
  ])
  if (token.status === 'fulfilled') {
    await platform.secureStore.set('code', `OAuth:${token.value}`)
  } else {
    await platform.secureStore.set('code', '')
    root.GettingToken = false
  }
  const label = loan.status === 'fulfilled' ? labelOf(loan.value, language) : undefined
  if (label) {
    setLoanLabel(label)
    keepLabel(platform.storage, 'newLoanAppButton', label)
  }
  spinner.hide()
}
