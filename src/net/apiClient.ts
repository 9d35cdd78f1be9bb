import { SUCCESS, TOKEN_EXPIRED, TOO_MANY_REQUESTS, retryAfterSeconds, toEnvelope, TransportFailure, failureText, type ApiResponse } from './envelope'

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export const TIMEOUT_MS = 80_000

export interface RequestContext {
  /** The effective locale, read just before each request. */
  locale(): string
  /** The effective access token, read just before each request; empty when there is none. */
  accessToken(): string
}

/** What the client asks after a 401; start-up hands it the session renewal. */
export interface SessionRenewal {
  /**
   * After a 401 to a call sent with `sentWith` (the Authorization it carried, empty for none):
   * true once a newer access token is in force, false when the session cannot go on. Rejects
   * with a TransportFailure when the renewal could not be completed.
   */
  renew(sentWith: string): Promise<boolean>
}

export interface RequestOptions {
  /** False for the calls whose 401 is an answer of its own (the login, the refresh itself). */
  renew?: boolean
}

export interface ApiClientOptions {
  baseUrl: string
  context: RequestContext
  fetch?: typeof fetch
  timeoutMs?: number
}

/**
 * The one HTTP client. It puts the base URL before the path, adds "Accept-Language" and
 * "Authorization" just before sending, waits at most 80 s, and resolves with the envelope or
 * rejects with a TransportFailure.
 */
export class ApiClient {
  private baseUrl: string
  private defaultAuthorization = ''
  private readonly context: RequestContext
  private readonly fetchImpl: typeof fetch
  private readonly timeoutMs: number
  /** The back end's clock minus the phone's, from the last answer's "Date" header. */
  private clockOffset = 0
  private renewal: SessionRenewal | undefined

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl
    this.context = options.context
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS
  }

  get currentBaseUrl(): string { return this.baseUrl }

  setBaseUrl(address: string): void { this.baseUrl = address }

  setDefaultAuthorization(value: string): void { this.defaultAuthorization = value }

  setRenewal(renewal: SessionRenewal): void { this.renewal = renewal }

  /**
   * The back end's present moment: the phone's clock corrected by the last answer's "Date"
   * header, so a phone clock set wrong does not shorten or stretch a count-down. Without such an
   * answer, the phone's clock.
   */
  serverNow(): number { return Date.now() + this.clockOffset }

  /**
   * `body` undefined sends no body at all; anything else is sent as JSON. An envelope with code
   * 401 (the back end did not carry the call out) renews the session once and sends the same
   * call once more with the new token: the caller gets that second answer, whatever it is. When
   * the session cannot be renewed, the caller gets the first 401.
   */
  async request<T = unknown>(method: Method, pathWithQuery: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    const first = await this.send<T>(method, pathWithQuery, body)
    const refused = first.envelope.success !== SUCCESS && first.envelope.code === TOKEN_EXPIRED
    if (!refused || options.renew === false || !this.renewal) return first.envelope
    if (!(await this.renewal.renew(first.authorization))) return first.envelope
    return (await this.send<T>(method, pathWithQuery, body)).envelope
  }

  private async send<T>(method: Method, pathWithQuery: string, body: unknown): Promise<{ envelope: ApiResponse<T>, authorization: string }> {
    const headers: Record<string, string> = { 'Accept-Language': this.context.locale() }
    const authorization = this.context.accessToken() || this.defaultAuthorization
    if (authorization) headers.Authorization = authorization
    if (body !== undefined) headers['Content-Type'] = 'application/json'

    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), this.timeoutMs)
    let status: number | undefined
    try {
      const response = await this.fetchImpl(this.baseUrl + pathWithQuery, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      })
      status = response.status
      this.noteServerClock(response)
      if (!response.ok) throw new TransportFailure(failureText(status, response.statusText || 'Request failed'), status)
      const envelope = toEnvelope<T>(await response.json())
      if (!envelope) throw new TransportFailure(failureText(status, 'The answer is not an envelope'), status)
      if (envelope.code === TOO_MANY_REQUESTS) {
        const wait = retryAfterSeconds(response.headers?.get('Retry-After'))
        if (wait !== undefined) envelope.retryAfter = wait
      }
      return { envelope, authorization }
    } catch (error) {
      if (error instanceof TransportFailure) throw error
      let message = error instanceof Error ? error.message : String(error)
      if (abort.signal.aborted) message = `timeout of ${this.timeoutMs}ms exceeded`
      else if (error instanceof SyntaxError) message = 'The answer is not JSON'
      throw new TransportFailure(failureText(status, message), status)
    } finally {
      clearTimeout(timer)
    }
  }

  private noteServerClock(response: Response): void {
    // A cross-origin back end shows the header only when it exposes it; then the phone's clock stands.
    const instant = Date.parse(response.headers?.get('Date') ?? '')
    // The header has whole seconds: half a second is the best guess of the part it dropped.
    if (Number.isFinite(instant)) this.clockOffset = instant + 500 - Date.now()
  }
}
