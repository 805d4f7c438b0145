/**
 * The published Capacitor plugins the native platform binds, imported here only, so that the
 * adapters are written against each plugin's own types and the build test can check that both
 * native projects register every one of them.
 *
 * - @aparajita/capacitor-biometric-auth: the system's biometric prompt (LocalAuthentication on iOS,
 *   BiometricPrompt on Android), biometrics-only unless device credentials are allowed.
 * - @aparajita/capacitor-secure-storage: the iOS Keychain and an Android Keystore-encrypted store.
 * - @capacitor/privacy-screen: content hidden in the app switcher, screenshots blocked (Android).
 * - @capacitor-community/file-opener: hands a file to the app that opens its type.
 */
export { AndroidBiometryStrength, BiometricAuth, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth'
export type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth'
export { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
export { PrivacyScreen, type PrivacyScreenConfig } from '@capacitor/privacy-screen'
export { FileOpener } from '@capacitor-community/file-opener'
