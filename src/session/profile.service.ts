import { FALLBACK, messageForCode } from '../service/result-codes'
import { isRecord, type XmlRecord } from '../service/soap/record'
import { succeeded, type Soap } from '../service/soap/soap'
import type { WireRecord } from '../service/soap/xml'

/** The member's contact profile, read and updated as the server holds it. */
export class Profile {
  all: XmlRecord | undefined
  /** The result code of the last refused update, where its reply had one. */
  refusedCode: string | undefined

  constructor(
    private readonly soap: Soap,
    private readonly table: () => Record<string, string>,
  ) {}

  async read(): Promise<string | undefined> {
    const reply = await this.soap.invoke('Profile', {}, { command: 'Read' })
    if (!succeeded(reply)) return messageForCode(reply.body.ResultCode, FALLBACK.read, this.table())
    this.all = isRecord(reply.body.Content) ? reply.body.Content : undefined
    return undefined
  }

  /** Sends the whole record back, its fields in the order it holds them. */
  async update(user: XmlRecord): Promise<string | undefined> {
    const reply = await this.soap.invoke('Profile', {}, { command: 'Update', userapi: user as WireRecord })
    this.refusedCode = succeeded(reply) ? undefined : reply.body.ResultCode
    if (!succeeded(reply)) return messageForCode(reply.body.ResultCode, FALLBACK.read, this.table())
    return undefined
  }
}
