import { contentOutcomeOf, type ContentOutcome } from './content-outcome'
import { FALLBACK, messageForCode, type ErrorTable } from './result-codes'
import type { XmlNode } from '../protocol/record'
import { succeeded, type Soap } from './soap/soap'

/** The disclosure types the server knows: the e-statement terms and the remote-deposit enrolment. */
export type DisclosureType = 'EStatements' | 'RDC'

/** What an acceptance came to: the reply's `Content` (absent when it has none), or the message to show. */
export type DisclosureResult = { kind: 'done'; content: XmlNode | undefined } | { kind: 'refused'; message: string }

/**
 * A named disclosure the member reads and accepts ("RDC" for remote deposit, "EStatements" for
 * statements). Shared by the features that gate on one; it keeps no state.
 */
export class Disclosure {
  constructor(
    private readonly soap: Soap,
    private readonly table: () => ErrorTable,
  ) {}

  async getDisclosure(disclosureType: DisclosureType): Promise<ContentOutcome> {
    const reply = await this.soap.invoke('GetDisclosure', {}, { disclosureType })
    return contentOutcomeOf(reply, FALLBACK.read, this.table())
  }

  async acceptDisclosure(disclosureType: DisclosureType): Promise<DisclosureResult> {
    const reply = await this.soap.invoke('AcceptDisclosure', {}, { Disclosure: disclosureType })
    if (succeeded(reply)) return { kind: 'done', content: reply.body.Content }
    // Without a code (no reply) the read row stands in, as for every promise-form call.
    return { kind: 'refused', message: messageForCode(reply.body.ResultCode, FALLBACK.read, this.table()) }
  }
}
