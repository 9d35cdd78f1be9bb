import type { Ref } from 'vue'
import { NO_DEVICE_ACCESS, SUCCESS, TOKEN_EXPIRED, TransportFailure, type ApiResponse } from './envelope'

/** How the page shows a short text; the UI kit's toast and dialog in the app, fakes in tests. */
export interface Notifier {
  toast(text: string): void
  dialog(text: string): Promise<void>
  /** The text for a request that could not be completed, in the active language. */
  networkErrorText(): string
  /** The text for a refusal that came without a message of its own, in the active language. */
  refusedText(): string
}

export interface ResultServices {
  notifier: Notifier
  /** A 401 that the client's renewal could not save: the session is over (the login screen). */
  sessionEnded: () => void
}

let services: ResultServices | undefined

/** Start-up hands the helper its notifier and the end of the session. */
export function configureResultHandling(value: ResultServices): void {
  services = value
}

/** A wait a screen renders: nothing asked yet, under way, answered, or failed. */
export type RequestState = 'idle' | 'loading' | 'done' | 'failed'

/** A screen's departures from the standard handling. */
export interface ResultOptions {
  /** Never silent: a refusal without a message shows the client's own short failure text. */
  toastEmpty?: boolean
  /** Show the failure's message in a dialog instead of a toast. */
  dialog?: boolean
  /**
   * A 401 is a refusal like any other (the login's wrong password): its message is shown and
   * the session is not ended. The call itself is sent without renewal (the catalogue says so).
   */
  skipRenewal?: boolean
  /** Show nothing for a failure envelope (a 401 still ends the session). */
  ignoreFailures?: boolean
  /**
   * A read the installer did not ask for (a screen's live refresh): no failure is shown, a lost
   * connection included; the screen tells staleness its own way. A 401 and ended access as usual.
   */
  background?: boolean
  /**
   * The screen's loading flag: raised when the call is handed over and lowered when it settles,
   * whatever the outcome. Several calls may share one flag; it comes down with the last of them.
   */
  loading?: Ref<boolean> | { value: boolean }
  /** The screen's explicit state of this wait: 'loading', then 'done' or 'failed'. */
  state?: Ref<RequestState> | { value: RequestState }
  /**
   * A device screen's flag of ended access: the back end's "no authorised connection" refusal
   * raises it and shows nothing else, since the screen then shows the ended-access state.
   */
  ended?: Ref<boolean> | { value: boolean }
}

export type Outcome<T> =
  | { ok: true, data: T, response: ApiResponse<T> }
  | { ok: false, response: ApiResponse<T>, failure?: undefined }
  | { ok: false, response?: undefined, failure: TransportFailure }

// Calls still running per loading flag, so that a flag shared by two reads stays up until both end.
const running = new WeakMap<object, number>()

function raise(flag: { value: boolean }): void {
  running.set(flag, (running.get(flag) ?? 0) + 1)
  flag.value = true
}

function lower(flag: { value: boolean }): void {
  const left = (running.get(flag) ?? 1) - 1
  if (left > 0) { running.set(flag, left); return }
  running.delete(flag)
  flag.value = false
}

/**
 * The standard treatment of a back-end result: success gives `data`; code 401 (the client has
 * already renewed and sent the call again, or could not renew) ends the session and shows
 * nothing; another failure shows its non-empty message in a toast.
 * A request that could not be completed shows a short network-error text. The loading flag and
 * state passed in are owned here for the whole wait. Never rejects.
 */
export async function handleResult<T>(call: Promise<ApiResponse<T>>, options: ResultOptions = {}): Promise<Outcome<T>> {
  const { loading, state } = options
  if (loading) raise(loading)
  if (state) state.value = 'loading'
  let outcome: Outcome<T> | undefined
  try {
    outcome = await settle(call, options)
    return outcome
  } finally {
    if (loading) lower(loading)
    if (state) state.value = outcome?.ok ? 'done' : 'failed'
  }
}

async function settle<T>(call: Promise<ApiResponse<T>>, options: ResultOptions): Promise<Outcome<T>> {
  const { notifier, sessionEnded } = required()
  let response: ApiResponse<T>
  try {
    response = await call
  } catch (error) {
    const failure = error instanceof TransportFailure ? error : new TransportFailure(String(error), undefined)
    if (!options.background) notifier.toast(notifier.networkErrorText())
    return { ok: false, failure }
  }
  if (response.success === SUCCESS) return { ok: true, data: response.data, response }
  if (response.code === TOKEN_EXPIRED && !options.skipRenewal) {
    sessionEnded()
    return { ok: false, response }
  }
  if (options.ended && response.code === NO_DEVICE_ACCESS) {
    options.ended.value = true
    return { ok: false, response }
  }
  if (options.ignoreFailures || options.background) return { ok: false, response }
  const text = response.message || (options.toastEmpty ? notifier.refusedText() : '')
  if (text) {
    if (options.dialog) void notifier.dialog(text)
    else notifier.toast(text)
  }
  return { ok: false, response }
}

/** Shows a short text the way failures are shown (the page's toast), for a screen's own messages. */
export function showMessage(text: string): void {
  required().notifier.toast(text)
}

/** The notifier of the standard handling, for a screen's own messages (the alerts of a success, say). */
export function resultNotifier(): Notifier {
  return required().notifier
}

function required(): ResultServices {
  if (!services) throw new Error('Result handling is configured at start-up')
  return services
}
