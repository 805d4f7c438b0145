// Test support for the self-service screens: the session testbed with the password and enrolment
// services, and a server side that answers NewUser with its bare code. Not a test file itself.
import { createTestbed, TEST_NAMESPACE, TrackedSoap, type Testbed } from '../testbed.fixture'
import { TransportFailure, type HttpReply, type HttpRequest, type HttpTransport } from '../service/soap/transport'
import { readEnvelope } from '../protocol/xml'
import type { XmlNode } from '../protocol/record'
import { Passwords } from './password.service'
import { Registration } from './registration.service'

/** NewUser answers from its own script (a bare code, or 'lost'); every other operation goes to the testbed's server. */
export class BareNewUser implements HttpTransport {
  readonly codes: string[] = []
  readonly sent: XmlNode[] = []
  constructor(private readonly inner: HttpTransport) {}

  async post(request: HttpRequest): Promise<HttpReply> {
    if (!request.headers.SOAPAction!.endsWith('/NewUser"')) return this.inner.post(request)
    this.sent.push(readEnvelope(request.body).bodyValue)
    const code = this.codes.shift()
    if (code === undefined || code === 'lost') throw new TransportFailure('network', 'connection lost')
    return {
      status: 200,
      text:
        `<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Header><Credentials xmlns="${TEST_NAMESPACE}"><SessionKey>K</SessionKey></Credentials></soap:Header>` +
        `<soap:Body><NewUserResponse xmlns="${TEST_NAMESPACE}"><NewUserResult>${code}</NewUserResult></NewUserResponse></soap:Body></soap:Envelope>`,
    }
  }
}

export interface UsersTestbed extends Testbed {
  passwords: Passwords
  registration: Registration
  newUser: BareNewUser
}

export function createUsersTestbed(): UsersTestbed {
  const bed = createTestbed()
  const newUser = new BareNewUser(bed.server)
  const soap = new TrackedSoap(
    bed.root,
    { namespace: TEST_NAMESPACE, authKey: '2B7E151628AED2A6ABF7158809CF4F3C', timeoutMs: 1000, maxReplyBytes: 1 << 20 },
    newUser,
    bed.platform.log,
  )
  return {
    ...bed,
    passwords: new Passwords(bed.soap, bed.root, bed.session),
    registration: new Registration(soap, bed.root, bed.processWide),
    newUser,
  }
}

/** Client settings as the sandbox institution sends them, for the screens' bounds and lists. */
export const SETTINGS = {
  MinimumPasswordLength: '8',
  MaximumPasswordLength: '32',
  MinimumPasswordRequirements: 'NumberUppercaseLowercase',
  PasswordMeter: 'true',
  UsernamePrompt: 'UserID',
  IsBank: 'false',
  UserRelationType: 'UsernameByAccount',
  ForgotPwdQuestions: { ForgotPasswordQuestion: [{ Question: 'First pet?' }, { Question: 'Home street?' }] },
  MobileCarriers: { MobileCarrier: [{ CarrierID: '1', Name: 'AT&T' }, { CarrierID: '2', Name: 'Verizon' }] },
} as const

/** A step-1 reply carrying the settings (the settings fetch). */
export const settingsReply = (settings: Record<string, unknown> = SETTINGS) => ({
  ResultCode: '0',
  Content: { Client: settings as never },
})
