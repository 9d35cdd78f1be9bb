import { toEnvelope, TransportFailure, failureText, type ApiResponse } from './envelope'

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export const TIMEOUT_MS = 80_000

export interface RequestContext {
  /** The effective locale, read just before each request. */
  locale(): string
  /** The effective access token, read just before each request; empty when there is none. */
  accessToken(): string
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

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl
    this.context = options.context
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS
  }

  get currentBaseUrl(): string { return this.baseUrl }

  setBaseUrl(address: string): void { this.baseUrl = address }

  setDefaultAuthorization(value: string): void { this.defaultAuthorization = value }

  /**
   * The back end's present moment: the phone's clock corrected by the last answer's "Date"
   * header, so a phone clock set wrong does not shorten or stretch a count-down. Without such an
   * answer, the phone's clock.
   */
  serverNow(): number { return Date.now() + this.clockOffset }

  /** `body` undefined sends no body at all; anything else is sent as JSON. */
  async request<T = unknown>(method: Method, pathWithQuery: string, body?: unknown): Promise<ApiResponse<T>> {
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
      return envelope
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
