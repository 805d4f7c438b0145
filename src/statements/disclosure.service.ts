import { FALLBACK } from '../service/result-codes'
import type { Soap } from '../service/soap/soap'
import { outcomeOf, type CallOutcome } from './service-outcome'

/** The disclosure types the server knows: the e-statement terms and the remote-deposit enrolment. */
export type DisclosureType = 'EStatements' | 'RDC'

/** Fetching and accepting a named disclosure. */
export class Disclosure {
  constructor(
    private readonly soap: Soap,
    private readonly table: () => Record<string, string>,
  ) {}

  async getDisclosure(disclosureType: DisclosureType): Promise<CallOutcome> {
    const reply = await this.soap.invoke('GetDisclosure', {}, { disclosureType })
    return outcomeOf(reply, FALLBACK.read, this.table())
  }

  async acceptDisclosure(disclosureType: DisclosureType): Promise<CallOutcome> {
    const reply = await this.soap.invoke('AcceptDisclosure', {}, { Disclosure: disclosureType })
    return outcomeOf(reply, FALLBACK.update, this.table())
  }
}
