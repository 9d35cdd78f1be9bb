/**
 * A W3C WebDriver client over fetch, only the commands the WebKit road needs. Every command
 * fails with the driver's own error text, so a failed step says what the browser said.
 */

/** The W3C key for an element reference in commands and answers. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

export interface ElementRef { [ELEMENT]: string }

export class WebDriverError extends Error {
  constructor(readonly error: string, message: string) {
    super(`${error}: ${message}`)
    this.name = 'WebDriverError'
  }
}

async function command<T>(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown, timeoutMs = 60_000): Promise<T> {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  })
  const text = await answer.text()
  let parsed: { value?: unknown }
  try {
    parsed = JSON.parse(text) as { value?: unknown }
  } catch {
    throw new WebDriverError('bad answer', `${method} ${path}: HTTP ${answer.status} ${text.slice(0, 200)}`)
  }
  const value = parsed.value as { error?: string, message?: string } | undefined
  if (!answer.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    throw new WebDriverError(value?.error ?? `HTTP ${answer.status}`, `${method} ${path}: ${value?.message ?? text.slice(0, 200)}`)
  }
  return parsed.value as T
}

/** The driver's status: ready or not; false when nothing answers. */
export async function driverReady(base: string): Promise<boolean> {
  try {
    const status = await command<{ ready?: boolean }>(base, 'GET', '/status', undefined, 2_000)
    return status.ready === true
  } catch {
    return false
  }
}

export class Session {
  private constructor(private readonly base: string, readonly id: string, readonly capabilities: Record<string, unknown>) {}

  static async start(base: string, capabilities: Record<string, unknown>): Promise<Session> {
    const value = await command<{ sessionId: string, capabilities: Record<string, unknown> }>(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })
    return new Session(base, value.sessionId, value.capabilities)
  }

  private send<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command<T>(this.base, method, `/session/${this.id}${path}`, body)
  }

  async end(): Promise<void> {
    await this.send('DELETE', '')
  }

  async setTimeouts(timeouts: { script?: number, pageLoad?: number, implicit?: number }): Promise<void> {
    await this.send('POST', '/timeouts', timeouts)
  }

  async setWindowRect(rect: { width: number, height: number, x?: number, y?: number }): Promise<{ width: number, height: number }> {
    return this.send('POST', '/window/rect', rect)
  }

  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url })
  }

  async refresh(): Promise<void> {
    await this.send('POST', '/refresh', {})
  }

  /** Runs a function body in the page; `arguments[0]...` are `args`. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.send<T>('POST', '/execute/sync', { script, args })
  }

  /** Runs a function body that ends by calling `arguments[arguments.length - 1]` with its result. */
  executeAsync<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.send<T>('POST', '/execute/async', { script, args })
  }

  async find(css: string): Promise<ElementRef> {
    return this.send<ElementRef>('POST', '/element', { using: 'css selector', value: css })
  }

  async findAll(css: string): Promise<ElementRef[]> {
    return this.send<ElementRef[]>('POST', '/elements', { using: 'css selector', value: css })
  }

  async click(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/click`, {})
  }

  async clear(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/clear`, {})
  }

  async type(element: ElementRef, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/value`, { text })
  }

  async text(element: ElementRef): Promise<string> {
    return this.send<string>('GET', `/element/${element[ELEMENT]}/text`)
  }

  /** The whole viewport as PNG bytes. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64')
  }

  /** The text of an open alert, confirm or prompt box, or undefined when none is open. */
  async alertText(): Promise<string | undefined> {
    try {
      return await this.send<string>('GET', '/alert/text')
    } catch (error) {
      if (error instanceof WebDriverError && error.error === 'no such alert') return undefined
      throw error
    }
  }

  async acceptAlert(): Promise<void> {
    await this.send('POST', '/alert/accept', {})
  }
}
