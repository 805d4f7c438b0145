import { DONE, outcomeUnknown, refused, type MoneyOutcome } from '../service/outcome'
import { FALLBACK, messageForCode, type ErrorTable } from '../service/result-codes'
import { isRecord, textOf, type XmlNode } from '../protocol/record'
import { succeeded, type Soap, type SoapReply } from '../service/soap/soap'
import { t } from '../i18n'
import { DEPOSITS_TEXTS as T } from './texts'
import type { Cents } from '../protocol/money'


/** The reply to a check submission: `Message` is "Success" for an accepted deposit, else the reason. */
export class RDCDepositCheckResponse {
  constructor(readonly content: XmlNode | undefined) {}

  private message(): string | undefined {
    return isRecord(this.content) ? textOf(this.content.Message) : undefined
  }

  isRejected(): boolean {
    return this.message() !== 'Success'
  }

  errorMessage(): string {
    const message = this.message()
    return message === undefined || message === '' ? t(T.genericRejection) : message
  }
}

/**
 * What a submission came to. `unknown`: the request left the device and no reply was read, so the
 * server may have taken the deposit; sending it again could deposit the check twice.
 */
export type SendResult = MoneyOutcome

function replyLost(reply: SoapReply): boolean {
  return reply.failure !== undefined && reply.failure.kind !== 'no-endpoint' && reply.body.ResultCode === undefined
}

/** The `RDCDepositCheck` service: submits one check. */
export class RDCDepositCheck {
  constructor(
    private readonly soap: Soap,
    private readonly table: () => ErrorTable,
  ) {}

  async send(amount: Cents, account: string, frontImage: string, backImage: string): Promise<SendResult> {
    const reply = await this.soap.invoke('RDCDepositCheck', {}, {
      check: { AmountInCents: amount, Account: account, Front: frontImage, Rear: backImage },
    })
    if (succeeded(reply)) {
      const response = new RDCDepositCheckResponse(reply.body.Content)
      return response.isRejected() ? refused(response.errorMessage()) : DONE
    }
    if (replyLost(reply)) return outcomeUnknown(t(T.outcomeUnknown))
    return refused(messageForCode(reply.body.ResultCode, FALLBACK.create, this.table()))
  }
}
