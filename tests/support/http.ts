/*
 * Lets tests exercise the real ApiClient without a network. Its fetch notes each request in sent,
 * then takes the oldest queued answer, so answers must be queued in the order the requests will go
 * out. The client is also handed to installApiClient, so creating a second one installs that in
 * turn.
 */
import { vi } from 'vitest'
import { ApiClient } from '@/net/apiClient'
import { installApiClient } from '@/net/http'

export interface SentRequest { url: string, method: string, headers: Record<string, string>, body: string | undefined, hasBody: boolean }

/** An ApiClient whose fetch records each request and answers with the queued responses. */
export function recordingClient(options: { locale?: () => string, accessToken?: () => string, baseUrl?: string } = {}) {
  const sent: SentRequest[] = []
  const answers: Array<() => Promise<Response>> = []
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
      hasBody: init?.body !== undefined && init?.body !== null,
    })
    // With nothing queued, a success envelope with null data is returned, so unprepared requests
    // do not fail.
    const next = answers.shift()
    return next ? next() : Promise.resolve(json({ success: 1, code: 200, message: '', data: null }))
  })
  const client = new ApiClient({
    baseUrl: options.baseUrl ?? 'https://eu.example',
    context: { locale: options.locale ?? (() => 'en'), accessToken: options.accessToken ?? (() => '') },
    fetch: fetch as unknown as typeof globalThis.fetch,
  })
  installApiClient(client)
  return {
    client,
    sent,
    // Takes a function, so a rejecting promise can play a lost connection and is created only when
    // its request arrives.
    answer: (response: () => Promise<Response>) => { answers.push(response) },
    answerJson: (body: unknown, status = 200) => { answers.push(() => Promise.resolve(json(body, status))) },
  }
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}
