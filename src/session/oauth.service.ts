import type { Soap } from '../service/soap/soap'

/** The sign-in code behind fingerprint sign-in is a token the server issues to a signed-in member. */
export class OAuth {
  constructor(private readonly soap: Soap) {}

  /** Resolves with the token text; rejects with nothing. */
  async getNewToken(): Promise<string> {
    try {
      const content = await this.soap.promise('OAuthToken', {}, {
        grant_type: 'password',
        code: '',
        redirect_uri: '',
        code_verifier: '',
        client_secret: '',
      })
      if (typeof content === 'string' && content !== '') return content
    } catch {
      // The reason is not shown: the code is simply fetched again next time.
    }
    throw undefined
  }
}
