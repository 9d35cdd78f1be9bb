import { cached } from '../db.ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { failure, ok, okWithMessage, requestLocale } from '../http/envelope.ts'
import { authedUnit } from '../http/guard.ts'
import type { Limits } from '../http/limits.ts'
import { baseData } from '../sim/base.ts'
import { definitionOf, type SettingDefinition } from '../sim/catalogue.ts'
import { parseTrendQuery, trendCatalogue, trendAnswer } from '../sim/history.ts'
import { checkRecord, latestInstallDay } from '../sim/installation.ts'
import { messages } from '../sim/messages.ts'
import { evaluate } from '../sim/model.ts'
import { checkWrite, isGroup, isListType, readList, settingItem } from '../sim/parameters.ts'
import { productImages } from '../sim/product.ts'
import { pick, fill, type Text } from '../sim/text.ts'
import type { Value } from '../sim/timeline.ts'
import { currentSettings, listSource, storeWrites, type SimUnit } from '../sim/unit.ts'
import type { Tenant } from '../tenant.ts'

const DEVICE = '/api/installer/devices/:deviceID'
const NAME_FILTER_MAX = 50

/** A query value given once as text; a repeated key counts as malformed. */
function single(request: FastifyRequest, key: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[key]
  return typeof value === 'string' ? value : undefined
}

interface TemplateRow {
  id: number
  name: string
  content: string
  created_at: number
}

function templateName(row: TemplateRow): Text {
  return JSON.parse(row.name) as Text
}

/** Everything under /devices/{deviceID}/: only for the unit of the caller's granted connection. */
export function registerDeviceRoutes(app: FastifyInstance, tenant: Tenant, limits: Limits): void {
  const refuse = (request: FastifyRequest, message: Text) => failure(request, message)

  app.get(`${DEVICE}/parameters`, authedUnit(tenant, (request, unit, now) => {
    const group = single(request, 'group')
    const type = single(request, 'type')
    if (!isGroup(group)) return refuse(request, messages.badGroup)
    if (!isListType(type)) return refuse(request, messages.badListType)
    return ok(readList(group, type, listSource(unit, now, requestLocale(request))))
  }))

  app.put(`${DEVICE}/parameters`, authedUnit(tenant, (request, unit, now) => {
    const group = single(request, 'group')
    if (!isGroup(group)) return refuse(request, messages.badGroup)
    const body = request.body
    const items = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).parameters : undefined
    const checked = checkWrite(group, items, currentSettings(unit, now))
    if (!checked.ok) return refuse(request, checked.message)
    storeWrites(tenant, unit.row.device_id, checked.changes, now)
    return okWithMessage(request, null, messages.written)
  }))

  app.get(`${DEVICE}/systemChart`, authedUnit(tenant, (_request, unit, now) => {
    const state = evaluate(unit.model, unit.toSim(now))
    const whole = (value: number) => Math.round(value)
    return ok({
      tempT1: whole(state.T1),
      tempT2: whole(state.T2),
      tempT3: whole(state.T3),
      tempT4: whole(state.T4),
      tempTh: whole(state.Th),
      tempT2b: whole(state.T2B),
      tempTwin: whole(state.Twin),
      tempTwout: whole(state.Twout),
      tempTp: whole(state.Tp),
    })
  }))

  app.get(`${DEVICE}/historyParameters`, authedUnit(tenant, () => ok(trendCatalogue())))

  app.get(`${DEVICE}/trendChart`, authedUnit(tenant, async (request, unit, now, reply) => {
    const limited = await limits.trend(request, reply)
    if (limited) return limited
    const parsed = parseTrendQuery((request.query ?? {}) as Record<string, unknown>)
    if (!parsed.ok) return refuse(request, parsed.message)
    return reply.type('application/json; charset=utf-8').send(trendAnswer(unit.model, parsed.request, now, unit.toSim))
  }))

  const templateRows = (unit: SimUnit) => cached(tenant.db, 'SELECT id, name, content, created_at FROM sim_templates WHERE device_id = ? ORDER BY id')
    .all(unit.row.device_id) as TemplateRow[]

  const templateRow = (request: FastifyRequest, unit: SimUnit): TemplateRow | undefined => {
    const { templateId } = request.params as { templateId: string }
    if (!/^\d{1,12}$/.test(templateId)) return undefined
    return cached(tenant.db, 'SELECT id, name, content, created_at FROM sim_templates WHERE device_id = ? AND id = ?')
      .get(unit.row.device_id, Number(templateId)) as TemplateRow | undefined
  }

  app.get(`${DEVICE}/parameters/template`, authedUnit(tenant, (request, unit) => {
    // The router takes a trailing slash as the list; that is the detail call with an empty id.
    if (request.url.split('?')[0]!.endsWith('/')) return failure(request, messages.templateNotFound, 404)
    const group = single(request, 'group')
    if (group !== 'install') return refuse(request, messages.templateGroup)
    const query = (request.query ?? {}) as Record<string, unknown>
    const name = query.name === undefined ? '' : single(request, 'name')
    if (name === undefined) return refuse(request, fill(messages.badQuery, { key: 'name' }))
    if ([...name].length > NAME_FILTER_MAX) return refuse(request, fill(messages.badFilter, { max: NAME_FILTER_MAX }))
    const locale = requestLocale(request)
    const needle = name.toLowerCase()
    const list = templateRows(unit)
      .map((row) => ({ row, names: templateName(row) }))
      .filter(({ names }) => pick(names, locale).toLowerCase().includes(needle) || names.en.toLowerCase().includes(needle))
      .map(({ row, names }) => ({ templateId: row.id, templateName: pick(names, locale), group: 'install' }))
    return ok(list)
  }))

  app.get(`${DEVICE}/parameters/template/:templateId`, authedUnit(tenant, (request, unit) => {
    const row = templateRow(request, unit)
    if (!row) return failure(request, messages.templateNotFound, 404)
    const content = JSON.parse(row.content) as Array<{ ref: string, value: Value }>
    const items = content.flatMap(({ ref, value }) => {
      const definition = definitionOf(ref)
      return definition?.kind === 'setting' ? [settingItem(definition as SettingDefinition, value, row.created_at)] : []
    })
    return ok(items)
  }))

  app.put(`${DEVICE}/parameters/template/:templateId`, authedUnit(tenant, (request, unit, now) => {
    const row = templateRow(request, unit)
    if (!row) return failure(request, messages.templateNotFound, 404)
    // The same checks as a write from the parameter screen, so a template cannot set what a person could not.
    const checked = checkWrite('install', JSON.parse(row.content), currentSettings(unit, now))
    if (!checked.ok) return refuse(request, checked.message)
    storeWrites(tenant, unit.row.device_id, checked.changes, now)
    return okWithMessage(request, null, messages.templateApplied)
  }))

  const device = (unit: SimUnit) => ({ id: unit.row.device_id, sn: unit.row.sn, name: unit.row.name ?? '', image: productImages(unit.row) })

  app.get(`${DEVICE}/installation`, authedUnit(tenant, (_request, unit) => {
    const stored = cached(tenant.db, 'SELECT record FROM sim_installation_records WHERE device_id = ?').get(unit.row.device_id) as { record: string } | undefined
    // A unit never installed has no record: success without data.
    if (!stored) return ok(null)
    return ok({ ...(JSON.parse(stored.record) as Record<string, unknown>), device: device(unit) })
  }))

  app.put(`${DEVICE}/installation`, authedUnit(tenant, (request, unit, now) => {
    const checked = checkRecord(request.body, latestInstallDay(now, unit.model.climate.utcOffset))
    if (!checked.ok) return refuse(request, checked.message)
    cached(tenant.db, `INSERT INTO sim_installation_records (device_id, record, updated_at) VALUES (?, ?, ?)
      ON CONFLICT (device_id) DO UPDATE SET record = excluded.record, updated_at = excluded.updated_at`)
      .run(unit.row.device_id, JSON.stringify(checked.record), now)
    return okWithMessage(request, null, messages.recordSaved)
  }))

  app.get(`${DEVICE}/basic`, authedUnit(tenant, (request, unit) => ok(baseData(unit.row, unit.facts.profile, unit.area, requestLocale(request)))))
}
