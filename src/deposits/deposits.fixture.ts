// Test support for the deposit services and screens: the one testbed, with the deposit services as
// the feature module composes them. Not a test file itself.
import { createTestbed, type ReplyValue, type Testbed } from '../testbed.fixture'
import { isRecord, type XmlNode, type XmlRecord } from '../protocol/record'
import type { DepositServices } from './services'
import { DepositStepsScreen, type StepRoute } from './deposit-steps.screen'

export interface DepositTestbed extends Testbed {
  deposits: DepositServices
}

export function createDepositTestbed(device: Parameters<typeof createTestbed>[0] = 'android'): DepositTestbed {
  const bed = createTestbed(device)
  const { Deposit, Deposits, RDCDepositCheck, RDCUser } = bed.services
  return { ...bed, deposits: { Deposit, Deposits, RDCDepositCheck, RDCUser } }
}

export const CHECKING = { AccountName: 'Primary Checking', AccountTypeName: 'Checking' }
export const SAVINGS = { AccountName: 'Regular Savings', AccountTypeName: 'Savings' }

/** An `RDCUser` reply: an active member with no terms to accept, unless told otherwise. */
export function standingReply(
  options: {
    StatusCode?: string
    Message?: string
    termsRequired?: string
    terms?: string
    active?: string
    limit?: ReplyValue
    accounts?: Record<string, string>[]
  } = {},
): Record<string, ReplyValue> {
  return {
    ResultCode: '0',
    Content: {
      StatusCode: options.StatusCode ?? '0',
      Message: options.Message ?? 'Success',
      DeviceSettings: {
        TermsAndConditionsRequired: options.termsRequired ?? 'false',
        TermsAndConditionsMessage: options.terms ?? '',
      },
      User: {
        IsActiveUser: options.active ?? 'true',
        ProfileMaxDepositPerDay: options.limit === undefined ? '2500.75' : options.limit,
        Accounts: { NewUserResponseAccount: options.accounts ?? [CHECKING, SAVINGS] },
      },
    },
  }
}

export const textReply = (value: string): Record<string, ReplyValue> => ({ ResultCode: '0', Content: { string: value } })

export const historyReply = (transactions: unknown[]): Record<string, ReplyValue> => ({
  ResultCode: '0',
  Content: { RawText: JSON.stringify({ Transactions: transactions }) },
})

/** The `check` record of a sent `RDCDepositCheck`. */
export function checkOf(params: XmlNode): XmlRecord {
  if (!isRecord(params) || !isRecord(params.check)) throw new Error('no check was sent')
  return params.check
}

/** Fills the record so that it is ready to submit. */
export function readyDeposit(services: DepositServices, total = 10.24): void {
  const { value } = services.Deposit
  value.account = 'Primary Checking'
  value.totalAmount = total
  services.Deposit.setImageData('Front', '/9j/front')
  services.Deposit.setImageData('Back', '/9j/back')
}

/** What a deposit step screen takes, from the test bed (with a draft store where the test gives one). */
export function stepDeps(t: DepositTestbed, drafts?: DepositTestbed['services']['Drafts']): ConstructorParameters<typeof DepositStepsScreen>[0] {
  return {
    Deposit: t.deposits.Deposit,
    RDCUser: t.deposits.RDCUser,
    RDCDepositCheck: t.deposits.RDCDepositCheck,
    ProdText: t.prodText,
    camera: t.platform.camera,
    storage: t.platform.storage,
    modal: t.platform.modal,
    device: t.platform.device,
    navigator: t.navigator,
    spinner: t.spinner,
    root: t.root,
    entries: t.context.entries,
    services: t.services,
    drafts,
  }
}

/** One step of the deposit wizard on the test bed. */
export function depositStep(t: DepositTestbed, route: StepRoute, side?: string, drafts?: DepositTestbed['services']['Drafts']): DepositStepsScreen {
  return new DepositStepsScreen(stepDeps(t, drafts), route, side)
}
