// Password, answer and token hashing. Nothing secret is ever stored or compared in the clear.
import { spawn } from 'node:child_process'
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LENGTH = 32

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** A salted scrypt hash of a secret with a fresh random salt, computed off the main thread. */
export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(secret, salt, SCRYPT))
}

/** The same hash on the calling thread, for the seed, which runs inside one synchronous transaction. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH, SCRYPT))
}

/**
 * Hashes many secrets at once in a short-lived Node process. Each scrypt run takes 16 MiB, and the
 * allocator keeps such blocks once they have been used, so hashing the seed here would leave the
 * server holding them for as long as it runs; the child hands them back to the system as it ends.
 * The secrets travel on its standard input, never on its command line.
 */
export function hashSecretsApart(secrets: readonly string[]): Promise<string[]> {
  if (secrets.length === 0) return Promise.resolve([])
  const program = `
    const { randomBytes, scryptSync } = require('node:crypto')
    let input = ''
    process.stdin.setEncoding('utf8')
    process.stdin.on('data', (chunk) => (input += chunk))
    process.stdin.on('end', () => {
      const options = ${JSON.stringify(SCRYPT)}
      const hashes = JSON.parse(input).map((secret) => {
        const salt = randomBytes(16)
        return [salt.toString('base64'), scryptSync(secret, salt, ${KEY_LENGTH}, options).toString('base64')]
      })
      process.stdout.write(JSON.stringify(hashes))
    })`
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', program], { stdio: ['pipe', 'pipe', 'pipe'], env: {} })
    let output = ''
    let errors = ''
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk))
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk))
    child.on('error', reject)
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`hashing the secrets failed: ${errors.trim() || `exit ${code}`}`))
      const pairs = JSON.parse(output) as [string, string][]
      resolve(pairs.map(([salt, hash]) => encode(Buffer.from(salt, 'base64'), Buffer.from(hash, 'base64'))))
    })
    child.stdin.end(JSON.stringify(secrets))
  })
}

function scryptAsync(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** Compares a secret with a stored hash in constant time; off the main thread, so other requests go on. */
export async function secretMatches(secret: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  const actual = await scryptAsync(secret, Buffer.from(saltText, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** Security answers compare without regard to case or surrounding spaces. */
export function normaliseAnswer(answer: string): string {
  return answer.trim().replace(/\s+/g, ' ').toLowerCase()
}

/** Session keys and tokens: 32 random bytes, Base64url (no characters that need escaping in XML). */
export function randomKey(): string {
  return randomBytes(32).toString('base64url')
}

/** Tokens have full entropy already, so a plain digest is enough to keep them unreadable at rest. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Equal-length constant-time comparison of two texts; different lengths are simply unequal. */
export function textsEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  if (left.length !== right.length) {
    timingSafeEqual(left, left)
    return false
  }
  return timingSafeEqual(left, right)
}
