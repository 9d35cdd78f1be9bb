/*
 * Hands out and serves the legal and about texts. One call returns the address of the cancellation
 * terms; the page route turns the id in such an address back into a document kind, picks the text
 * by language and builds the HTML by hand. Each text placed in the page goes through `escapeHtml`
 * first.
 */
import type { FastifyInstance } from 'fastify'
import { DOCUMENTS } from '../content/documents.ts'
import { failure, ok, parseLocale, requestLocale } from '../http/envelope.ts'
import { MESSAGES } from '../http/messages.ts'
import { checkQuery } from '../http/validate.ts'
import type { Tenant } from '../tenant.ts'
import { DOCUMENT_IDS, documentAddress, type DocumentKind } from './common.ts'

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  // All five characters are replaced in a single pass, so the ampersands of new entities are not
  // escaped again: `<b>` becomes `&lt;b&gt;`. Quotes are covered as well, which lets the result
  // stand inside an attribute.
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]!)
}

/**
 * DOCUMENT_IDS turned round, from id to kind. The ids must stay distinct, or a later kind would
 * replace an earlier one.
 */
const KIND_BY_ID = new Map<string, DocumentKind>(Object.entries(DOCUMENT_IDS).map(([kind, id]) => [id, kind as DocumentKind]))

/**
 * The document pages whose addresses the privacy, service-terms, cancellation-terms and about
 * calls hand out, and the cancellation terms' call itself, answered as the privacy call is.
 */
export function registerDocumentPages(app: FastifyInstance, tenant: Tenant): void {
  app.get('/api/installer/cancellationTerms', async (request) => {
    const input = checkQuery(request, { type: { kind: 'string', max: 20 } })
    if (!input.ok) return failure(request, input.message)
    if (input.value.type !== 'url') return failure(request, MESSAGES.onlyUrl)
    return ok({ type: 'url', content: documentAddress(tenant, 'cancellationTerms', requestLocale(request)) })
  })

  app.get('/webpage/installer/doc/:id', async (request, reply) => {
    const { id } = request.params as { id: string }
    const kind = KIND_BY_ID.get(id)
    // Set before the id is judged, so the 404 carries these headers too. The policy blocks scripts
    // and outside resources; inline styles are allowed because the page has its own style element.
    reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    reply.header('x-content-type-options', 'nosniff')
    if (!kind) return reply.status(404).type('text/plain; charset=utf-8').send('No such document')
    const query = request.query as Record<string, unknown>
    // The language comes from the address alone, as `documentAddress` wrote it, and falls back to
    // English instead of the request's headers.
    const locale = parseLocale(query.language) ?? 'en'
    const document = DOCUMENTS[kind][locale]
    const body = document.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n')
    // With no-cache a browser may keep the page but must revalidate it before use, so changed
    // texts show up on the next visit.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(`<!doctype html>
<html lang="${escapeHtml(locale)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(document.title)}</title>
<style>body{font:16px/1.55 system-ui,sans-serif;margin:0 auto;max-width:40rem;padding:1.25rem;color:#1d2433}h1{font-size:1.4rem}small{color:#6b7280}</style>
</head>
<body>
<h1>${escapeHtml(document.title)}</h1>
${body}
<p><small>${escapeHtml(tenant.areas.join(' / '))} · ${escapeHtml(tenant.environment)}</small></p>
</body>
</html>
`)
  })
}
