import { SUCCESS, TOKEN_EXPIRED, TransportFailure, type ApiResponse } from './envelope'

/** How the page shows a short text; the UI kit's toast and dialog in the app, fakes in tests. */
export interface Notifier {
  toast(text: string): void
  dialog(text: string): Promise<void>
  /** The text for a request that could not be completed, in the active language. */
  networkErrorText(): string
}

export interface ResultServices {
  notifier: Notifier
  renewSession: () => void
}

let services: ResultServices | undefined

/** Start-up hands the helper its notifier and the session renewal. */
export function configureResultHandling(value: ResultServices): void {
  services = value
}

/** A screen's departures from the standard handling. */
export interface ResultOptions {
  /** Show the failure's message even when it is empty. */
  toastEmpty?: boolean
  /** Show the failure's message in a dialog instead of a toast. */
  dialog?: boolean
  /** Leave out the renewal on code 401; the message is shown like any other failure. */
  skipRenewal?: boolean
  /** Show nothing for a failure envelope. */
  ignoreFailures?: boolean
  /** The screen's loading state, taken down when the request cannot be completed. */
  loading?: { value: boolean }
}

export type Outcome<T> =
  | { ok: true, data: T, response: ApiResponse<T> }
  | { ok: false, response: ApiResponse<T>, failure?: undefined }
  | { ok: false, response?: undefined, failure: TransportFailure }

/**
 * The standard treatment of a back-end result: success gives `data`; code 401 starts the
 * session renewal and shows nothing; another failure shows its non-empty message in a toast.
 * A request that could not be completed takes the loading state down and shows a short
 * network-error text. Never rejects.
 */
export async function handleResult<T>(call: Promise<ApiResponse<T>>, options: ResultOptions = {}): Promise<Outcome<T>> {
  const { notifier, renewSession } = required()
  let response: ApiResponse<T>
  try {
    response = await call
  } catch (error) {
    if (options.loading) options.loading.value = false
    const failure = error instanceof TransportFailure ? error : new TransportFailure(String(error), undefined)
    notifier.toast(notifier.networkErrorText())
    return { ok: false, failure }
  }
  if (response.success === SUCCESS) return { ok: true, data: response.data, response }
  if (options.ignoreFailures) return { ok: false, response }
  if (response.code === TOKEN_EXPIRED && !options.skipRenewal) {
    renewSession()
    return { ok: false, response }
  }
  if (response.message || options.toastEmpty) {
    if (options.dialog) void notifier.dialog(response.message)
    else notifier.toast(response.message)
  }
  return { ok: false, response }
}

function required(): ResultServices {
  if (!services) throw new Error('Result handling is configured at start-up')
  return services
}
