/*
 * Checks how the shared root state is filled at start and refilled when a new sign-in is required,
 * and how dates are written. Each case builds its own state and dependencies, with a fixed clock
 * and a counted IV, so the credentials can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { createRootState, dateWithDashes, initialiseRoot, type InitDeps } from './root-state'
import { createProcessWide } from '../service/process-wide'
import { API_ERRORS, withRows } from '../service/result-codes'
import { EventHub, type RootEvents } from './events'

const config = {
  Environment: 'Test',
  ProdApi: 'https://bank.example/soap',
  TestApi: 'https://test.bank.example/soap',
  ClientID: 'CLIENT0001',
  ChannelType: 'Mobile',
  APIVendorID: 'V',
}

function deps(overrides: Partial<InitDeps> = {}): InitDeps {
  // The count belongs to one set of dependencies: its first IV is "01" sixteen times, its second
  // "02" sixteen times.
  let draws = 0
  return {
    config,
    processWide: createProcessWide(),
    // 499 milliseconds past a second, so rounding gives 1766451200.
    now: () => 1766451200499,
    drawIV: () => `${String(++draws).padStart(2, '0')}`.repeat(16),
    ...overrides,
  }
}

describe('root initialisation', () => {
  it('builds the credentials in their order and chooses the endpoint by environment', () => {
    const root = createRootState()
    const d = deps()
    initialiseRoot(root, d)
    expect(root.domain_api).toBe('https://test.bank.example/soap')
    // Comparing the key list checks the order as well, which comparing the records would not.
    expect(Object.keys(root.api_credentials)).toEqual([
      'ClientID', 'UserName', 'Password', 'UTCSeconds', 'ChannelType', 'APIVendorID', 'IV', 'HMac',
    ])
    expect(root.api_credentials).toMatchObject({ ClientID: 'CLIENT0001', UTCSeconds: 1766451200, IV: '01'.repeat(16), HMac: '' })
    expect(d.processWide).toMatchObject({ IV: '01'.repeat(16), UTCSeconds: 1766451200 })
  })

  it('rounds UTCSeconds to the nearest second', () => {
    const root = createRootState()
    initialiseRoot(root, deps({ now: () => 1766451200500 }))
    expect(root.api_credentials.UTCSeconds).toBe(1766451201)
  })

  it('leaves an empty record and no endpoint for an unknown environment', () => {
    const root = createRootState()
    // With no endpoint for this name, initialisation stops after emptying the record.
    initialiseRoot(root, deps({ config: { ...config, Environment: 'Staging' } }))
    expect(root.api_credentials).toEqual({})
    expect(root.domain_api).toBeUndefined()
  })

  it('re-initialising on "event:loginRequired" forgets the user but keeps flags and the reworded table', () => {
    const root = createRootState()
    const d = deps()
    const events = new EventHub<RootEvents>()
    // The handler reuses the same dependencies, so the second run draws a different IV.
    events.on('event:loginRequired', () => initialiseRoot(root, d))
    initialiseRoot(root, d)
    const first = { ...root.api_credentials }
    Object.assign(root.api_credentials, { UserName: 'member01', Password: 'pw', SessionKey: 'key' })
    root.transferAnswer = true
    // A reworded table, published as the sign-in texts publish theirs.
    const reworded = withRows(API_ERRORS, { '210': API_ERRORS['210']!.replace(/Access ID/g, 'Login ID') })
    root.apiErrors = reworded
    events.emit('event:loginRequired')
    expect(root.api_credentials.UserName).toBeUndefined()
    expect(root.api_credentials.Password).toBeUndefined()
    expect(root.api_credentials.SessionKey).toBeUndefined()
    expect(root.api_credentials.IV).not.toBe(first.IV)
    expect(root.transferAnswer).toBe(true)
    // The reactive state returns a proxy of the table, so identity has to be checked on the raw
    // object.
    expect(toRaw(root.apiErrors)).toBe(reworded)
    // Only the words "Access ID" were replaced, so the article before them stays "an".
    expect(root.apiErrors['210']).toContain('an Login ID')
  })
})

describe('dateWithDashes', () => {
  // Months count from zero here: 11 is December, and 9 gives "10" without padding.
  it.each([
    [new Date(2025, 11, 31), '2025-12-31'],
    [new Date(2026, 0, 1), '2026-01-01'],
    [new Date(2026, 9, 9, 23, 59), '2026-10-09'],
    [new Date(2024, 2, 5), '2024-03-05'],
  ])('%s gives %s', (date, text) => {
    expect(dateWithDashes(date)).toBe(text)
  })
})
