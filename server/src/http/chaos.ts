import type { FastifyInstance } from 'fastify'
import type { ChaosKind, Settings } from '../settings.ts'
import { failure } from './envelope.ts'
import { MESSAGES } from './messages.ts'

/**
 * For a share of `/api/` requests, the failures a phone meets on a bad network or a sick server:
 * a long wait, an error status, a body that is not JSON, or an expired-session answer.
 */
export function registerChaos(app: FastifyInstance, settings: Settings, random: () => number = Math.random): void {
  if (settings.chaos <= 0 || settings.chaosKinds.length === 0) return
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.includes('/api/') || random() >= settings.chaos) return
    const kind: ChaosKind = settings.chaosKinds[Math.floor(random() * settings.chaosKinds.length)] ?? 'delay'
    switch (kind) {
      case 'delay':
        await new Promise((done) => setTimeout(done, settings.chaosDelayMs))
        return
      case 'http500':
        return reply.status(500).type('text/plain; charset=utf-8').send('Internal Server Error')
      case 'http502':
        return reply.status(502).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>')
      case 'http404':
        return reply.status(404).type('text/plain; charset=utf-8').send('Not Found')
      case 'notjson':
        return reply.status(200).type('application/json; charset=utf-8').send('{"success":1,"code":200,"data":')
      case 'code401':
        return reply.status(200).send(failure(request, MESSAGES.notLoggedIn, 401))
    }
  })
}
