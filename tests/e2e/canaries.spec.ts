import type { Page } from '@playwright/test'
import { addFingerprintSensor, expect, MEMBERS, overlayHidden, signInRemembered, test } from './support'

// The secrets of a real sign-in, taken from the wire, must never rest in clear anywhere the page
// keeps things, nor reach the console or the server's request log.

/** The secrets seen on the wire, by kind. */
class WireSecrets {
  readonly sessionKeys = new Set<string>()
  readonly signInCodes = new Set<string>()
  readonly seals = new Set<string>()
  private readonly reading: Promise<void>[] = []

  constructor(page: Page) {
    page.on('request', (request) => {
      if (request.method() !== 'POST' || !request.url().endsWith('/soap')) return
      for (const match of (request.postData() ?? '').matchAll(/<(?:\w+:)?HMac>([^<]+)</g)) this.seals.add(match[1]!)
    })
    page.on('response', (response) => {
      if (response.request().method() !== 'POST' || !response.url().endsWith('/soap')) return
      const action = response.request().headers()['soapaction'] ?? ''
      this.reading.push(
        response.text().then(
          (body) => {
            if (/Login"?$/.test(action)) {
              for (const match of body.matchAll(/<(?:\w+:)?SessionKey>([^<]+)</g)) this.sessionKeys.add(match[1]!)
            }
            if (/OAuthToken"?$/.test(action)) {
              for (const match of body.matchAll(/<(?:\w+:)?Content>([^<]+)</g)) this.signInCodes.add(match[1]!)
            }
          },
          () => undefined,
        ),
      )
    })
  }

  async settled(): Promise<void> {
    await Promise.all(this.reading)
  }

  /** Every secret with a name saying what it is. */
  all(includeSeals: boolean): [string, string][] {
    const named: [string, string][] = [['password', MEMBERS.demo.password]]
    for (const key of this.sessionKeys) named.push(['session key', key])
    for (const code of this.signInCodes) named.push(['sign-in code', code])
    if (includeSeals) for (const seal of this.seals) named.push(['HMac', seal])
    return named
  }
}

/**
 * Everything the page keeps, as one text: both storages, the cookies and every IndexedDB record.
 * Byte buffers are read as UTF-8 too, so a secret kept as unencrypted bytes still shows.
 */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const settle = <T>(request: IDBRequest<T>): Promise<T> =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'))
      })
    const decoder = new TextDecoder('utf-8', { fatal: false })
    const replacer = (_key: string, value: unknown): unknown => {
      if (value instanceof CryptoKey) return { cryptoKey: value.algorithm, extractable: value.extractable }
      if (value instanceof ArrayBuffer) return { bytes: decoder.decode(value) }
      if (ArrayBuffer.isView(value)) return { bytes: decoder.decode(value) }
      return value
    }
    const dump: Record<string, unknown> = {
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      cookie: document.cookie,
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      const db = await settle(indexedDB.open(info.name))
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name, 'readonly').objectStore(name)
        const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())])
        dump[`indexedDB ${info.name}/${name}`] = keys.map((key, at): unknown[] => [key, values[at] as unknown])
      }
      db.close()
    }
    return JSON.stringify(dump, replacer)
  })
}

function found(text: string, secrets: [string, string][]): string[] {
  return secrets.filter(([, value]) => text.includes(value)).map(([kind]) => kind)
}

async function expectNothingStored(page: Page, wire: WireSecrets, when: string): Promise<void> {
  await wire.settled()
  const stored = await storedText(page)
  expect(found(stored, wire.all(true)), `secrets kept in clear ${when}`).toEqual([])
}

test('password, session key, sign-in code and seals never rest in clear, nor reach the console or the log', async ({
  page,
  sandbox,
  soap,
  consoleLines,
}) => {
  const wire = new WireSecrets(page)
  await page.clock.install()
  await addFingerprintSensor(page)

  // Sign in with the password, remembered: a sign-in code is fetched and kept.
  await signInRemembered(page)
  await expect.poll(() => soap.count('OAuthToken')).toBe(1)
  await wire.settled()
  expect(wire.sessionKeys.size, 'a session key seen on the wire').toBeGreaterThan(0)
  expect(wire.signInCodes.size, 'a sign-in code seen on the wire').toBe(1)
  expect(wire.seals.size, 'seals seen on the wire').toBeGreaterThan(0)
  // Something is kept for the remembered sign-in, so the look below has records to look through.
  expect(await storedText(page)).toContain('indexedDB ')
  await expectNothingStored(page, wire, 'while signed in')

  await page.getByRole('button', { name: 'Logout' }).click()
  await expect(page).toHaveURL(/#\/landing$/)
  await overlayHidden(page)
  await expectNothingStored(page, wire, 'after logging out')

  // The remembered code signs in by fingerprint; then the session runs out while idle.
  await page.getByRole('button', { name: 'Login' }).click()
  await expect(page).toHaveURL(/#\/home$/)
  await overlayHidden(page)
  expect(soap.last('Login')).toContain('OAuth:')
  await expectNothingStored(page, wire, 'after the fingerprint sign-in')
  await page.clock.runFor(15 * 60 * 1000 + 1000)
  await expect(page.getByTestId('timeout-notice')).toBeVisible()
  await page.clock.runFor(31_000)
  await expect(page).toHaveURL(/#\/sessions$/)
  await expect(page.getByText('Your session has been logged out due to inactivity.')).toBeVisible()
  await expectNothingStored(page, wire, 'after the time-out')

  // The console and the server's log see no secret, not even a seal.
  const everything = wire.all(true)
  expect(found(consoleLines.join('\n'), everything), 'secrets on the console').toEqual([])
  const log = await sandbox.log()
  expect(log.length, 'the requests were logged').toBeGreaterThan(0)
  expect(found(log.join('\n'), everything), 'secrets in the request log').toEqual([])
})
