import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// Every hash comparison is counted, so that the tests can see how much work a refusal costs.
const compared = vi.hoisted(() => ({ count: 0 }))
vi.mock('../secrets', async (importOriginal) => {
  const real = await importOriginal<typeof import('../secrets')>()
  return {
    ...real,
    secretMatches: (secret: string, stored: string) => {
      compared.count += 1
      return real.secretMatches(secret, stored)
    },
  }
})

const { hashSecretAsync, normaliseAnswer } = await import('../secrets')
const { answersMatch } = await import('./login.operation')
const { LOGIN_OPERATIONS } = await import('./login.operation')
const { openSeededDatabase, prepareSeed } = await import('../seed/seed-database')
const { Sessions } = await import('../sessions')
const { SourceThrottle } = await import('../source-throttle')

let asked: { question_id: string; answer_hash: string }[]

beforeAll(async () => {
  const answers = ['Bangor', 'Whitaker', 'Volvo', 'Biscuit', 'Maple', 'Moby Dick']
  asked = await Promise.all(
    answers.map(async (answer, index) => ({
      question_id: String(11 + index),
      answer_hash: await hashSecretAsync(normaliseAnswer(answer)),
    })),
  )
})
beforeEach(() => {
  compared.count = 0
})

describe('security answers', () => {
  it.each([
    ['three right answers', { '11': 'Bangor', '14': 'biscuit', '16': 'Moby  Dick' }, true],
    ['the first answer wrong', { '11': 'Paris', '14': 'Biscuit', '16': 'Moby Dick' }, false],
    ['the last answer wrong', { '11': 'Bangor', '14': 'Biscuit', '16': 'Ulysses' }, false],
    ['too few answers', { '11': 'Bangor' }, false],
    ['no answer at all', {}, false],
    ['an answer to a question not asked', { '11': 'Bangor', '14': 'Biscuit', '16': 'Moby Dick', '99': 'x' }, false],
  ])('with %s checks every asked question before deciding', async (_, answers, accepted) => {
    expect(await answersMatch(asked, new Map(Object.entries(answers)), 3)).toBe(accepted)
    expect(compared.count).toBe(asked.length)
  })

  it('refuses a malformed entry after the same work', async () => {
    expect(await answersMatch(asked, new Map(Object.entries({ '11': 'Bangor', '12': 'Whitaker', '13': 'Volvo' })), 3, true)).toBe(false)
    expect(compared.count).toBe(asked.length)
  })
})

describe('step 1', () => {
  it.each([
    ['an unknown user name', 'nobody', 'Demo1234', '201'],
    ['a wrong password', 'demo', 'Demo9999', '201'],
    ['an empty password', 'demo', '', '201'],
    ['a blocked member with a wrong password', 'blocked', 'Wrong123', '201'],
    ['the right password', 'demo', 'Demo1234', '0'],
  ])('costs one password hash for %s', async (_, username, password, code) => {
    const db = openSeededDatabase(':memory:', { clientId: 'CU', institutionName: 'CU', seed: await prepareSeed() })
    try {
      const login = LOGIN_OPERATIONS[0]
      if (login!.access !== 'open') throw new Error('Login is reached with a seal alone')
      const credentials = { ClientID: 'CU', UserName: username, Password: password }
      const params = { loginsteps: { Step: 'Step1' } }
      compared.count = 0
      const result = await login!.handle({
        db,
        sessions: new Sessions(db),
        institution: { clientId: 'CU', authKey: '' },
        request: { operation: 'Login', credentials, params },
        credentials,
        params,
        now: new Date(),
        source: 'test',
        throttle: new SourceThrottle(),
      })
      expect(result.resultCode).toBe(code)
      expect(compared.count).toBe(1)
    } finally {
      db.close()
    }
  })
})
