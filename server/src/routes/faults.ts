import type { FastifyInstance } from 'fastify'
import { failure, ok, requestLocale } from '../http/envelope.ts'
import { authed, authedUnit } from '../http/guard.ts'
import { faultCodeById, faultCodeHtml, searchFaultCodes } from '../sim/faultCodes.ts'
import { faultEvents, faultLists, powerText } from '../sim/faults.ts'
import { messages } from '../sim/messages.ts'
import { evaluate } from '../sim/model.ts'
import { fill, pick } from '../sim/text.ts'
import { checkQuery } from '../http/validate.ts'
import type { Tenant } from '../tenant.ts'

const FAULT = '/api/installer/fault'
const SEARCH_MAX = 20

/** Fault analysis of the connected unit and the fault-code reference. */
export function registerFaultRoutes(app: FastifyInstance, tenant: Tenant): void {
  const picture = `${tenant.prefix}/static/faults/water-circuit.svg`

  // No device id in this call: it is always the unit of the caller's granted connection.
  app.get(`${FAULT}/analysis`, authedUnit(tenant, (request, unit, now) => {
    const locale = requestLocale(request)
    const events = faultEvents(tenant.db, unit.row.device_id)
    const state = evaluate(unit.model, unit.toSim(now))
    return ok({
      device: {
        id: unit.row.device_id,
        sn: unit.row.sn,
        name: unit.row.name ?? '',
        mac: unit.row.mac ?? '',
        activatedAt: new Date(unit.facts.commissionedAt).toISOString(),
      },
      power: powerText(state.state, locale),
      ...faultLists(events, locale),
    })
  }))

  app.get(`${FAULT}/faultCode`, authed(tenant, (request) => {
    // The router takes a trailing slash as the search; that is the entry call with an empty id.
    if (request.url.split('?')[0]!.endsWith('/')) return failure(request, messages.faultCodeNotFound, 404)
    // An absent key searches like the empty text; a repeated one is malformed.
    const input = checkQuery(request, { faultCode: { kind: 'string', optional: true, message: fill(messages.badQuery, { key: 'faultCode' }) } })
    if (!input.ok) return failure(request, input.message)
    const search = input.value.faultCode ?? ''
    if ([...search].length > SEARCH_MAX) return failure(request, fill(messages.searchTooLong, { max: SEARCH_MAX }))
    const locale = requestLocale(request)
    return ok(searchFaultCodes(search, locale).map((entry) => ({
      id: entry.id,
      faultCode: entry.faultCode,
      faultName: pick(entry.faultName, locale),
      createTime: entry.createTime,
    })))
  }))

  app.get(`${FAULT}/faultCode/:id`, authed(tenant, (request) => {
    const { id } = request.params as { id: string }
    const entry = /^\d{1,6}$/.test(id) ? faultCodeById(Number(id)) : undefined
    if (!entry) return failure(request, messages.faultCodeNotFound, 404)
    const locale = requestLocale(request)
    return ok({
      id: entry.id,
      faultCode: entry.faultCode,
      faultName: pick(entry.faultName, locale),
      createTime: entry.createTime,
      ...faultCodeHtml(entry, picture, locale),
    })
  }))
}
