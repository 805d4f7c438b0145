/*
 * Runs validateBuildConfig against one complete configuration and small variations of it, checking
 * accepted ones on the returned object and refused ones on the thrown message. The validator looks
 * at formats only once the required fields are all text, so a row that breaks a format needs the
 * rest of the fixture sound. Tests spread the shared fixture into a new object and leave the
 * fixture itself unchanged.
 */
import { describe, expect, it } from 'vitest'
import { validateBuildConfig } from './build-config'

/**
 * TestApi may use plain http here because the https rule looks at ProdApi, and only when
 * Environment is "Prod". The time-out, reply cap and languages are left out so that the defaults
 * apply.
 */
const good = {
  Environment: 'Test',
  ProdApi: 'https://bank.example/soap',
  TestApi: 'http://localhost:8080/soap',
  ClientID: 'CLIENT0001',
  AuthKey: '2B7E151628AED2A6ABF7158809CF4F3C',
  ChannelType: 'Mobile',
  APIVendorID: 'V',
  HomePage: 'https://bank.example/',
  ATMFinderURL: '',
  ClientName: 'Bank',
  SoapNamespace: 'urn:bank',
  Logo: 'logo.svg',
  AppId: 'org.example.bank',
  AppName: 'Bank',
}

describe('build configuration', () => {
  it('accepts a sound file and fills in the time-out and reply cap', () => {
    // The cap is 8 * 1024 * 1024 = 8388608 bytes. Defaults are spread before the input, so a value
    // in the file would win.
    expect(validateBuildConfig(good)).toMatchObject({ RequestTimeoutSeconds: 30, MaxReplyBytes: 8388608 })
    expect(validateBuildConfig({ ...good, AuthKey: 'a'.repeat(48) }).AuthKey).toHaveLength(48)
    expect(validateBuildConfig({ ...good, AuthKey: 'F'.repeat(64) }).AuthKey).toHaveLength(64)
    expect(validateBuildConfig({ ...good, LogoDark: 'logo-dark.svg' }).LogoDark).toBe('logo-dark.svg')
    // This build number is the limit itself, which the range includes; the refusal table tries one
    // more.
    expect(validateBuildConfig({ ...good, AppVersion: '2.10.0', BuildNumber: 2_100_000_000, IconBackgroundColor: '#0B5c7a' })).toMatchObject({
      AppVersion: '2.10.0',
      BuildNumber: 2_100_000_000,
    })
  })

  // A row gives a label, the fields to override and a pattern for the message. The plain http row
  // overrides two fields, since that rule needs both.
  it.each([
    ['an unknown environment', { Environment: 'Staging' }, /Environment must be "Prod" or "Test"/],
    ['a short key', { AuthKey: 'ABCD' }, /AuthKey must be 32, 48 or 64/],
    ['a key that is not hexadecimal', { AuthKey: 'G'.repeat(32) }, /AuthKey/],
    ['a Prod build over plain http', { Environment: 'Prod', ProdApi: 'http://bank.example/soap' }, /must reach its server over https/],
    ['an address that does not parse', { TestApi: 'not an address' }, /TestApi is not an http or https address/],
    ['a missing value', { ClientName: undefined }, /ClientName must be text/],
    ['a one-part app identifier', { AppId: 'bank' }, /AppId must be a reverse-DNS identifier/],
    ['an app identifier with a hyphen', { AppId: 'org.example.my-bank' }, /AppId/],
    ['an app identifier part starting with a digit', { AppId: 'org.1bank' }, /AppId/],
    ['an app identifier with an empty part', { AppId: 'org..bank' }, /AppId/],
    ['a missing app identifier', { AppId: undefined }, /AppId must be text/],
    ['a blank app name', { AppName: '  ' }, /AppName must not be empty/],
    ['a dark logo that is no file name', { LogoDark: 42 }, /LogoDark must be the name of a file/],
    ['an empty dark logo', { LogoDark: ' ' }, /LogoDark must be the name of a file/],
    ['a version with four parts', { AppVersion: '1.2.3.4' }, /AppVersion must be one to three numbers/],
    ['a version with a label', { AppVersion: '1.2.0-beta' }, /AppVersion/],
    ['a version given as a number', { AppVersion: 1.2 }, /AppVersion/],
    ['a build number of zero', { BuildNumber: 0 }, /BuildNumber must be a whole number from 1/],
    ['a fractional build number', { BuildNumber: 1.5 }, /BuildNumber/],
    ['a build number past what Google Play takes', { BuildNumber: 2_100_000_001 }, /BuildNumber/],
    ['a build number given as text', { BuildNumber: '7' }, /BuildNumber/],
    ['an icon that is no file name', { AppIcon: '' }, /AppIcon must be the name of a file/],
    ['an icon colour by name', { IconBackgroundColor: 'navy' }, /IconBackgroundColor must be a colour/],
    ['a short dark icon colour', { IconBackgroundColorDark: '#111' }, /IconBackgroundColorDark must be a colour/],
  ])('refuses %s', (_case, change, reason) => {
    // Spreading an undefined override replaces the fixture's text, which is how a missing
    // ClientName or AppId is produced.
    expect(() => validateBuildConfig({ ...good, ...change })).toThrow(reason)
  })
})
