import { outcomeUnknown, refused } from '../service/outcome'
import { FALLBACK, messageForCode, type ErrorTable } from '../service/result-codes'
import { isNil, textOf } from '../protocol/record'
import { succeeded, type Soap, type SoapReply } from '../service/soap/soap'
import { t } from '../i18n'
import type { LoanApplication, LoanOutcome } from './loan-app'
import { LOAN_TEXTS as T } from './texts'


/** The request left the device and no result came back (time-out, dropped connection, garbled reply). */
function replyLost(reply: SoapReply): boolean {
  return reply.body.ResultCode === undefined && reply.failure?.kind !== 'no-endpoint'
}

/** The confirmation number of an accepted reply: its text `Content`; nil, empty or a record give none. */
function confirmationOf(reply: SoapReply): string | undefined {
  const content = reply.body.Content
  if (isNil(content)) return undefined
  const text = textOf(content)
  return text === undefined || text.trim() === '' ? undefined : text
}

/** Sending applications: the `UserApplication` operation. */
export class UserApplication {
  constructor(
    private readonly soap: Soap,
    private readonly apiErrors: () => ErrorTable,
  ) {}

  async create(apptype: string, loanapp: Pick<LoanApplication, 'toURLString'>): Promise<LoanOutcome> {
    const reply = await this.soap.invoke(
      'UserApplication',
      {},
      {
        command: 'Create',
        applicationType: apptype,
        applicationData: loanapp.toURLString(),
      },
    )
    if (succeeded(reply)) return { kind: 'done', confirmation: confirmationOf(reply) }
    // The institution may or may not have the application; sending it again could file it twice.
    // Only the member, after asking, decides.
    if (replyLost(reply)) return outcomeUnknown(t(T.outcomeUnknown))
    return refused(messageForCode(reply.body.ResultCode, FALLBACK.create, this.apiErrors()))
  }
}
