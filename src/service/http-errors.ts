// Page-wide handling of failed responses on the app's general HTTP layer (not the SOAP transport).
import { t } from '../i18n'
import { SERVICE_TEXTS as T } from './texts'

export interface HttpErrorHooks {
  /** Shows a modal message. */
  alert(message: string): void
  /** Raises "event:loginRequired". */
  loginRequired(): void
}

/** The messages of the statuses that have one, in the language on screen when read. */
export const HTTP_ERROR_TEXTS = {
  get 404(): string {
    return t(T.pageNotFound)
  },
  get 500(): string {
    return t(T.serverError)
  },
}

/** Dispatches a failed response by status; any status without a handler shows nothing. */
export function resourceError(status: number, body: unknown, hooks: HttpErrorHooks): void {
  switch (status) {
    case 404:
      hooks.alert(HTTP_ERROR_TEXTS[404])
      break
    case 422: {
      const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined
      hooks.alert(typeof error === 'string' ? error : error === undefined || error === null ? '' : JSON.stringify(error))
      break
    }
    case 500:
      hooks.alert(HTTP_ERROR_TEXTS[500])
      break
    case 401:
      hooks.loginRequired()
      break
    default:
      break
  }
}

export class HttpFailed extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`)
  }
}

/** The app's general HTTP layer: fetches its own resources; failed statuses go through the handlers first. */
export class AppHttp {
  constructor(
    private readonly hooks: HttpErrorHooks,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async get(url: string): Promise<Response> {
    const response = await this.fetchFn(url, { credentials: 'same-origin' })
    if (!response.ok) {
      let body: unknown
      try {
        body = await response.clone().json()
      } catch {
        body = undefined
      }
      resourceError(response.status, body, this.hooks)
      throw new HttpFailed(response.status)
    }
    return response
  }
}
