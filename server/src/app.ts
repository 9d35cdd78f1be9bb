import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import compress from '@fastify/compress'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { systemClock, type Clock } from './clock.ts'
import { openDatabase } from './db.ts'
import { seedFleet } from './fleet.ts'
import { failure, type Envelope } from './http/envelope.ts'
import { registerClient, resolveInside, sendFile } from './http/files.ts'
import { MESSAGES } from './http/messages.ts'
import { registerChaos } from './http/chaos.ts'
import { registerLimits } from './http/limits.ts'
import { registerAccountRoutes } from './routes/account.ts'
import { registerConnectionRoutes } from './routes/connections.ts'
import { registerDeviceRoutes } from './routes/devices.ts'
import { registerDocumentPages } from './routes/documents.ts'
import { registerFaultRoutes } from './routes/faults.ts'
import { registerSessionRoutes } from './routes/session.ts'
import { coreMigrations } from './schema.ts'
import type { Settings } from './settings.ts'
import { deviceMigrations } from './sim/schema.ts'
import { createTrendPool, type TrendPool, type TrendPoolOptions } from './sim/trendPool.ts'
import { TENANTS, tenantDatabaseFile, type Tenant } from './tenant.ts'

/**
 * Taken from this module's location, so it is the `server` directory whatever the working
 * directory is.
 */
export const SERVER_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)))
export const STATIC_ROOT = resolve(SERVER_ROOT, 'static')

export interface BuildOptions {
  clock?: Clock
  /** Where log lines go; standard output by default, nowhere when the settings say quiet. */
  log?: (line: string) => void
  /** The trend thread's options (tests). */
  trends?: TrendPoolOptions
  /** Start the trend thread with the server (default) or on the first trend query. */
  startTrendThread?: boolean
}

function defaultLog(settings: Settings): (line: string) => void {
  return settings.quiet ? () => {} : (line) => process.stdout.write(`${new Date().toISOString()} ${line}\n`)
}

/** Texts that may carry a secret never reach the log: API paths are logged as their route pattern. */
function loggedPath(request: FastifyRequest): string {
  // Undefined when no route matched, which is why a fallback text stands in for it below.
  const pattern = request.routeOptions.url
  const path = request.url.split('?')[0] ?? ''
  if (path.includes('/api/')) return pattern ?? '(unknown api path)'
  return path.length > 200 ? `${path.slice(0, 200)}…` : path.replace(/[^\x21-\x7e]/g, '?')
}

function errorEnvelope(request: FastifyRequest, error: FastifyError): { status: number, body: Envelope<null> } {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 200, body: failure(request, MESSAGES.invalidJson) }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 200, body: failure(request, MESSAGES.bodyTooLarge, 413) }
    // A text body ends here too, because `buildServer` removes the parser for text/plain.
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 200, body: failure(request, MESSAGES.notJsonBody, 415) }
  }
  // Whatever else the framework refuses (a malformed path, say) is the caller's fault: the envelope.
  const status = error.statusCode ?? 500
  // A SyntaxError is tested by type because it normally carries no `statusCode` and would
  // otherwise count as a 500.
  if (error instanceof SyntaxError || (status >= 400 && status < 500)) return { status: 200, body: failure(request, MESSAGES.badRequest, status) }
  // The error's own message stays out of the answer; the error handler writes it to the log
  // instead.
  return { status: 500, body: failure(request, MESSAGES.internalError, 500) }
}

/** Builds the stand-in: every tenant's database (seeded on first start), its routes and the files. */
export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<{ app: FastifyInstance, tenants: Tenant[], trends: TrendPool }> {
  const clock = options.clock ?? systemClock
  const log = options.log ?? defaultLog(settings)
  const migrations = [...coreMigrations, ...deviceMigrations]

  const tenants: Tenant[] = TENANTS.map((definition) => ({
    ...definition,
    areas: [...definition.areas],
    db: openDatabase(tenantDatabaseFile(settings, definition.key), migrations),
    clock,
    settings,
    log: (line: string) => log(`[${definition.key}] ${line}`),
  }))
  for (const tenant of tenants) seedFleet(tenant)

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    // Ids in paths stay short; a long path is a mistake or an attack.
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Errors the router raises before any route (a path such as ".../faultCode/%").
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      if (!request.url.includes('/api/')) return reply.status(400).type('text/plain; charset=utf-8').send('Bad request')
      return reply.status(200).send(errorEnvelope(request, error).body)
    },
  })
  // Bodies are JSON only; a text body gets the clear "must be JSON" answer.
  app.removeContentTypeParser('text/plain')
  app.addHook('onClose', async () => {
    for (const tenant of tenants) tenant.db.close()
  })

  app.addHook('onResponse', async (request, reply) => {
    const envelopeCode = (reply as FastifyReply & { envelopeCode?: number }).envelopeCode
    const code = envelopeCode !== undefined && envelopeCode !== reply.statusCode ? `${reply.statusCode}/${envelopeCode}` : String(reply.statusCode)
    log(`${request.method} ${loggedPath(request)} ${code} ${reply.elapsedTime.toFixed(1)}ms`)
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    // Keep the envelope's own code for the log line.
    if (typeof payload === 'string' && payload.startsWith('{"success":')) {
      const match = /"code":(-?\d+)/.exec(payload)
      if (match) (reply as FastifyReply & { envelopeCode?: number }).envelopeCode = Number(match[1])
    }
    return payload
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = errorEnvelope(request, error)
    if (status >= 500) log(`error on ${request.method} ${loggedPath(request)}: ${error.message}`)
    return reply.status(status).send(body)
  })
  app.setNotFoundHandler((request, reply) => {
    // An unknown call is a refusal like any other: the envelope, in a 200 the client reads.
    if (request.url.includes('/api/')) return reply.status(200).send(failure(request, MESSAGES.notFound, 404))
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
  })

  // Answers go out compressed when the client accepts it, as the client's files do (those come
  // compressed already and are left alone); large ones are compressed off the main thread.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 })
  const trends = createTrendPool(options.trends)
  app.addHook('onClose', async () => { await trends.close() })
  if (options.startTrendThread !== false) trends.start()

  registerChaos(app, settings)
  // Before the routes, or the routes escape the limits.
  const limits = registerLimits(app, settings, tenants, clock)

  for (const tenant of tenants) {
    await app.register(async (scope) => {
      registerSessionRoutes(scope, tenant, limits)
      registerAccountRoutes(scope, tenant)
      registerConnectionRoutes(scope, tenant)
      registerDeviceRoutes(scope, tenant, limits, trends)
      registerFaultRoutes(scope, tenant)
      registerDocumentPages(scope, tenant)
      scope.get('/static/*', (request, reply) => {
        const rest = (request.params as { '*': string })['*']
        if (!sendFile(reply, resolveInside(STATIC_ROOT, rest), 'public, max-age=3600')) {
          return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
        }
        return reply
      })
    }, { prefix: tenant.prefix })
  }

  app.addContentTypeParser('application/csp-report', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(null, undefined)
    }
  })
  registerClient(app, resolve(process.cwd(), settings.clientDir), log, clock)
  return { app, tenants, trends }
}
