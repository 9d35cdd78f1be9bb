/** One path segment, percent-encoded so that a value cannot add segments. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

/**
 * "?key=value&..." in the given order. Every value is percent-encoded so that a typed text cannot
 * add query keys; an empty value is still sent with its key.
 */
export function query(pairs: ReadonlyArray<readonly [string, string | number]>): string {
  if (pairs.length === 0) return ''
  return '?' + pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&')
}
