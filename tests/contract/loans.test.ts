// Loan applications: the app's own record and service against the sandbox. Stored whole, numbered,
// once per application; refused without a signed-in member or with data that is not an application;
// and the institution's odd answers played through the result fault.
import { beforeEach, describe, expect, it } from 'vitest'
import { LoanApplication } from '../../src/loans/loan-app'
import { acceptedPath, loanRouteOf } from '../../src/loans/loan-app.screen'
import { UserApplication } from '../../src/loans/user-application.service'
import { API_ERRORS } from '../../src/service/result-codes'
import { control, memberCounts, SandboxClient, useSandbox } from './sandbox-client.fixture'

/**
 * The tests count from a fresh state: the first confirmation is LA-000001 and counts are compared
 * with 0, 1 and 2 rather than with an earlier reading. Applications left over from another test
 * would break those numbers.
 */
const sandbox = useSandbox({ reset: true })
let app: SandboxClient
let service: UserApplication

// A new client for each test keeps one test's sign-in out of the next. The test without a
// signed-in member depends on this, because it runs after tests that did sign in.
beforeEach(async () => {
  app = new SandboxClient(sandbox.url)
  service = new UserApplication(app.soap, () => API_ERRORS)
})

/**
 * The default purpose holds "&" and "=", the two characters that separate pairs in the application
 * data, so a test that keeps the default also checks that they are escaped on the way out.
 */
function application(purpose = 'Car & truck = fun', amount = 2500): LoanApplication {
  const record = new LoanApplication()
  record.AmountRequested = amount
  record.Purpose = purpose
  record.TypeOfInsurance = 'None'
  record.MaritalStatus = 'Unmarried'
  return record
}

interface Stored {
  confirmation: string
  amountCents: number
  purpose: string
  typeOfInsurance: string
  maritalStatus: string
}

/**
 * Reads the stored rows through the sandbox's control interface, not through the app, so a wrong
 * reply from the service cannot hide what was really filed.
 */
const stored = async (username = 'demo'): Promise<Stored[]> =>
  (await control<{ applications: Stored[] }>(sandbox.url, 'GET', `loan-applications?username=${username}`))
    .applications
const count = async (): Promise<number> =>
  (await memberCounts<{ loanApplications: number }>(sandbox.url, 'demo')).loanApplications

describe('a signed-in member', () => {
  beforeEach(async () => {
    // Asserting here makes a failed sign-in show up as such, instead of as a puzzling refusal in
    // the tests below.
    expect(await app.signIn('demo', 'Demo1234')).toBe('LoggedIn')
  })

  it('sends an application that is stored whole and answered with its confirmation number', async () => {
    const outcome = await service.create('Loan', application())
    expect(outcome).toEqual({ kind: 'done', confirmation: 'LA-000001' })
    // The amount comes back in cents, 2500 as 250000, and the purpose is compared after its round
    // trip through the escaping.
    expect(await stored()).toEqual([
      {
        confirmation: 'LA-000001',
        amountCents: 250000,
        purpose: 'Car & truck = fun',
        typeOfInsurance: 'None',
        maritalStatus: 'Unmarried',
      },
    ])
    expect(await count()).toBe(1)
  })

  it('the same application sent again after a lost reply is filed once, with the first number', async () => {
    const first = await service.create('Loan', application('Boat', 1234.5))
    const again = await service.create('Loan', application('Boat', 1234.5))
    expect(again).toEqual(first)
    expect(await count()).toBe(1)
    // Five cents more, 1234.55 against 1234.5, is enough to make it another application, so the
    // count rises to 2. A comparison on rounded amounts would wrongly take it for a repeat.
    expect((await service.create('Loan', application('Boat', 1234.55))).kind).toBe('done')
    expect(await count()).toBe(2)
  })

  it('files any amount the app lets a member type, up to 15 significant digits', async () => {
    expect((await service.create('Loan', application('Land', 12345678901))).kind).toBe('done')
    expect((await service.create('Loan', application('Island', 9999999999999.99))).kind).toBe('done')
    // The last two rows are the two just filed, in order. 9999999999999.99 has 15 digits and
    // becomes 999999999999999 cents, still below Number.MAX_SAFE_INTEGER, so the comparison is
    // exact.
    expect((await stored()).slice(-2).map((row) => row.amountCents)).toEqual([1234567890100, 999999999999999])
  })

  // Each row departs in one respect from a string that would be accepted, so a refusal points to
  // that one rule. In the broken escape, %E0 opens a three-byte UTF-8 sequence but only two bytes
  // follow; %0A is a line feed.
  it.each([
    ['sixteen significant digits', '&AmountRequested=1234567890123456&Purpose=Car&TypeOfInsurance=None&MaritalStatus=Unmarried'],
    ['no amount', '&AmountRequested=&Purpose=Car&TypeOfInsurance=None&MaritalStatus=Unmarried'],
    ['a negative amount', '&AmountRequested=-5&Purpose=Car&TypeOfInsurance=None&MaritalStatus=Unmarried'],
    ['three decimals', '&AmountRequested=1.005&Purpose=Car&TypeOfInsurance=None&MaritalStatus=Unmarried'],
    [
      'an unencoded ampersand in the purpose',
      '&AmountRequested=5&Purpose=Car & truck = fun&TypeOfInsurance=None&MaritalStatus=Unmarried',
    ],
    [
      'a field twice',
      '&AmountRequested=5&Purpose=Car&Purpose=Boat&TypeOfInsurance=None&MaritalStatus=Unmarried',
    ],
    ['a field missing', '&AmountRequested=5&Purpose=Car&TypeOfInsurance=None'],
    ['an unknown protection', '&AmountRequested=5&Purpose=Car&TypeOfInsurance=Full&MaritalStatus=Unmarried'],
    ['a broken escape', '&AmountRequested=5&Purpose=%E0%A4&TypeOfInsurance=None&MaritalStatus=Unmarried'],
    [
      'a line break in the purpose',
      '&AmountRequested=5&Purpose=Car%0AForged&TypeOfInsurance=None&MaritalStatus=Unmarried',
    ],
    [
      'nothing before the first pair',
      'AmountRequested=5&Purpose=Car&TypeOfInsurance=None&MaritalStatus=Unmarried',
    ],
  ])('is refused an application with %s, and nothing is stored', async (_name, applicationData) => {
    // The raw call lets the test send strings written by hand; service.create takes a
    // LoanApplication record and could not carry a doubled or missing field.
    const reply = await app.call('UserApplication', {
      command: 'Create',
      applicationType: 'Loan',
      applicationData,
    })
    expect(reply.body.ResultCode).toBe('1')
    expect(await count()).toBe(0)
  })

  it('is refused another kind of application', async () => {
    expect(await service.create('Mortgage', application())).toEqual({
      kind: 'refused',
      message: API_ERRORS['4'],
    })
    expect(await count()).toBe(0)
  })
})

// Standing outside the describe block, this test gets no sign-in. The first step is still answered
// "0", so the refusal with code 102 is about the missing member and not about a failed start.
it('without a signed-in member the application is refused and nothing is stored', async () => {
  expect((await app.step1()).body.ResultCode).toBe('0')
  expect(await service.create('Loan', application())).toEqual({ kind: 'refused', message: API_ERRORS['102'] })
  expect(await count()).toBe(0)
})

describe("the institution's other answers", () => {
  beforeEach(async () => {
    await app.signIn('demo', 'Demo1234')
  })
  // Content is left out of the fault when undefined but sent when null or empty. The three rows of
  // the table below need that difference: no Content, an empty one and a nil one.
  const answer = (resultCode: string | null, content?: unknown) =>
    control(sandbox.url, 'POST', 'faults', {
      kind: 'result',
      operation: 'UserApplication',
      match: { command: 'Create' },
      resultCode,
      ...(content === undefined ? {} : { content }),
    })

  it('a refusal', async () => {
    await answer('999')
    expect(await service.create('Loan', application())).toEqual({
      kind: 'refused',
      message: API_ERRORS['300'],
    })
  })

  // Without a result code the app cannot tell whether the application was filed, so the outcome
  // must be neither done nor refused.
  it('a reply without a result is an outcome not known', async () => {
    await answer(null)
    expect((await service.create('Loan', application())).kind).toBe('unknown')
  })

  it.each([
    ['no Content', undefined],
    ['an empty number', ''],
    ['a nil number', null],
  ])('a "0" with %s is a success without a number', async (_name, content) => {
    await answer('0', content)
    // toEqual treats an undefined property like an absent one, so this holds whether or not the
    // outcome carries the key.
    expect(await service.create('Loan', application())).toEqual({ kind: 'done', confirmation: undefined })
  })

  it('a number with "/" survives the way to the success page', async () => {
    await answer('0', 'LA/2026/0042')
    const outcome = await service.create('Loan', application())
    expect(outcome).toEqual({ kind: 'done', confirmation: 'LA/2026/0042' })
    // The outcome is a union and only its done form is read for a confirmation, so the type has to
    // be narrowed first.
    const confirmation = outcome.kind === 'done' ? outcome.confirmation : undefined
    // The path is built and then parsed back. An unescaped "/" would split the number into several
    // path segments, and the route would not return LA/2026/0042 whole.
    expect(loanRouteOf(acceptedPath(confirmation))).toEqual({
      step: 'accepted',
      confirmation_number: 'LA/2026/0042',
    })
  })
})
