/*
 * Serves the screens of one unit: live parameters, temperatures, trends, templates, the
 * installation record and basic data. `authedUnit` hands each handler the unit and, where used,
 * the current time `now`, so values are computed from one moment. Reads go through the simulation
 * model or the tenant's database. Parameter writes and applied templates share one path:
 * `checkWrite` judges the items against the current settings, and `storeWrites` stores only the
 * changes it returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { failure, ok, okWithMessage, requestLocale } from '../http/envelope.ts'
import { authedUnit } from '../http/guard.ts'
import type { Limits } from '../http/limits.ts'
import { baseData } from '../sim/base.ts'
import { definitionOf, type Group, type ListType, type SettingDefinition } from '../sim/catalogue.ts'
import { parseTrendQuery, trendCatalogue } from '../sim/history.ts'
import type { TrendPool } from '../sim/trendPool.ts'
import { chooseCoding } from '../http/files.ts'
import { checkRecord, installationRecord, latestInstallDay, saveInstallationRecord } from '../sim/installation.ts'
import { messages } from '../sim/messages.ts'
import { evaluate } from '../sim/model.ts'
import { checkWrite, readList, settingItem } from '../sim/parameters.ts'
import { productImages } from '../sim/product.ts'
import { templateContent, templateName, unitTemplate, unitTemplates, type TemplateRow } from '../sim/templates.ts'
import { pick, fill, type Text } from '../sim/text.ts'
import { currentSettings, listSource, storeWrites, type SimUnit } from '../sim/unit.ts'
import { TEXT_RULES } from '../http/textRules.ts'
import { checkQuery } from '../http/validate.ts'
import type { Tenant } from '../tenant.ts'

const DEVICE = '/api/installer/devices/:deviceID'
const NAME_FILTER_MAX = TEXT_RULES.templateFilter.max
const GROUPS: readonly Group[] = ['operation', 'install', 'user']
const LIST_TYPES: readonly ListType[] = ['remote_control', 'real_time']
// A missing, repeated or unknown value gets the call's own text, which names the values it takes.
const GROUP = { kind: 'string', oneOf: GROUPS, message: messages.badGroup } as const
/**
 * The lists double as types and as accepted query values, which is why the handlers can cast a
 * checked value to Group or ListType.
 */
const LIST_TYPE = { kind: 'string', oneOf: LIST_TYPES, message: messages.badListType } as const

/** Everything under /devices/{deviceID}/: only for the unit of the caller's granted connection. */
export function registerDeviceRoutes(app: FastifyInstance, tenant: Tenant, limits: Limits, trends: TrendPool): void {
  const refuse = (request: FastifyRequest, message: Text) => failure(request, message)

  app.get(`${DEVICE}/parameters`, authedUnit(tenant, (request, unit, now) => {
    const input = checkQuery(request, { group: GROUP, type: LIST_TYPE })
    if (!input.ok) return refuse(request, input.message)
    const { group, type } = input.value
    return ok(readList(group as Group, type as ListType, listSource(unit, now, requestLocale(request))))
  }))

  app.put(`${DEVICE}/parameters`, authedUnit(tenant, (request, unit, now) => {
    const input = checkQuery(request, { group: GROUP })
    if (!input.ok) return refuse(request, input.message)
    const group = input.value.group as Group
    const body = request.body
    // A body that is missing, an array or not an object yields undefined items instead of
    // throwing, so `checkWrite` gives the verdict on it like on any other input.
    const items = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).parameters : undefined
    // The items are checked as one set, and a refusal returns before the store, so a request with
    // one bad item writes none of them.
    const checked = checkWrite(group, items, currentSettings(unit, now))
    if (!checked.ok) return refuse(request, checked.message)
    storeWrites(tenant, unit.row.device_id, checked.changes, now)
    return okWithMessage(request, null, messages.written)
  }))

  app.get(`${DEVICE}/systemChart`, authedUnit(tenant, (_request, unit, now) => {
    // The model is evaluated for this request's moment, after converting `now` to the unit's
    // simulated time; no reading is stored.
    const state = evaluate(unit.model, unit.toSim(now))
    // Temperatures go out as whole degrees, so 45.4 becomes 45 and 45.5 becomes 46.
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
    // The limiter comes before parsing, so malformed queries pass through it too. When it refuses,
    // it returns the finished answer, which is passed on as it is.
    const limited = limits.trend(request, reply)
    if (limited) return limited
    const parsed = parseTrendQuery((request.query ?? {}) as Record<string, unknown>)
    if (!parsed.ok) return refuse(request, parsed.message)
    // The first argument joins tenant and device, so equal device ids on two tenants stay apart.
    // The coding is chosen from the request's Accept-Encoding, and the answer reports which one
    // its body really has.
    const answer = await trends.answer(`${tenant.key} ${unit.row.device_id}`, unit, parsed.request, now, chooseCoding(request.headers['accept-encoding']))
    // The same address can yield different encodings, so a cache must keep them apart by
    // Accept-Encoding.
    reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding')
    // The body arrives already encoded, so the header has to name that coding or the client would
    // read compressed bytes as JSON. An identity body carries no such header.
    if (answer.coding !== 'identity') reply.header('content-encoding', answer.coding)
    return reply.send(answer.body)
  }))

  // Looks up the template named in the path for this unit only. A malformed id and an unknown one
  // both give undefined, which the two callers answer with the same 404.
  const templateRow = (request: FastifyRequest, unit: SimUnit): TemplateRow | undefined => {
    const { templateId } = request.params as { templateId: string }
    // At most twelve digits keeps the number far below 2^53, so the conversion is exact; signs,
    // decimals and exponents do not match.
    if (!/^\d{1,12}$/.test(templateId)) return undefined
    return unitTemplate(tenant.db, unit.row.device_id, Number(templateId))
  }

  app.get(`${DEVICE}/parameters/template`, authedUnit(tenant, (request, unit) => {
    // The router takes a trailing slash as the list; that is the detail call with an empty id.
    if (request.url.split('?')[0]!.endsWith('/')) return failure(request, messages.templateNotFound, 404)
    const input = checkQuery(request, {
      group: { kind: 'string', oneOf: ['install'], message: messages.templateGroup },
      name: { kind: 'string', optional: true, message: fill(messages.badQuery, { key: 'name' }) },
    })
    if (!input.ok) return refuse(request, input.message)
    const name = input.value.name ?? ''
    // Spreading counts code points instead of UTF-16 units, so an emoji stored as a surrogate pair
    // counts as one character, not two.
    if ([...name].length > NAME_FILTER_MAX) return refuse(request, fill(messages.badFilter, { max: NAME_FILTER_MAX }))
    const locale = requestLocale(request)
    // An absent or empty name gives an empty needle, which every text includes, so the whole list
    // is returned.
    const needle = name.toLowerCase()
    // A template matches on its name in the caller's language or on its English name, ignoring
    // case, but is always shown under the caller's language. A search in English can therefore
    // return a name that does not contain the typed text.
    const list = unitTemplates(tenant.db, unit.row.device_id)
      .map((row) => ({ row, names: templateName(row) }))
      .filter(({ names }) => pick(names, locale).toLowerCase().includes(needle) || names.en.toLowerCase().includes(needle))
      .map(({ row, names }) => ({ templateId: row.id, templateName: pick(names, locale), group: 'install' }))
    return ok(list)
  }))

  app.get(`${DEVICE}/parameters/template/:templateId`, authedUnit(tenant, (request, unit) => {
    const row = templateRow(request, unit)
    if (!row) return failure(request, messages.templateNotFound, 404)
    // References without a definition, or whose definition is not a setting, are dropped from the
    // answer. The rest are shown with the template's own values and its creation time, not the
    // unit's current ones.
    const items = templateContent(row).flatMap(({ ref, value }) => {
      const definition = definitionOf(ref)
      return definition?.kind === 'setting' ? [settingItem(definition as SettingDefinition, value, row.created_at)] : []
    })
    return ok(items)
  }))

  app.put(`${DEVICE}/parameters/template/:templateId`, authedUnit(tenant, (request, unit, now) => {
    const row = templateRow(request, unit)
    if (!row) return failure(request, messages.templateNotFound, 404)
    // The same checks as a write from the parameter screen, so a template cannot set what a person could not.
    const checked = checkWrite('install', templateContent(row), currentSettings(unit, now))
    if (!checked.ok) return refuse(request, checked.message)
    // From here on an applied template is stored like a manual write: no link to the template is
    // passed along.
    storeWrites(tenant, unit.row.device_id, checked.changes, now)
    return okWithMessage(request, null, messages.templateApplied)
  }))

  // The unit's summary as shown beside its installation record; a unit without a name gets an
  // empty text, never null.
  const device = (unit: SimUnit) => ({ id: unit.row.device_id, sn: unit.row.sn, name: unit.row.name ?? '', image: productImages(unit.row) })

  app.get(`${DEVICE}/installation`, authedUnit(tenant, (_request, unit) => {
    const stored = installationRecord(tenant.db, unit.row.device_id)
    // A unit never installed has no record: success without data.
    if (!stored) return ok(null)
    // `device` comes after the spread, so it is built from the unit as it is now even if the
    // record had a field of that name.
    return ok({ ...stored, device: device(unit) })
  }))

  app.put(`${DEVICE}/installation`, authedUnit(tenant, (request, unit, now) => {
    // The latest allowed install day depends on the unit's own UTC offset, because around midnight
    // the calendar day at the unit can differ from the server's.
    const checked = checkRecord(request.body, latestInstallDay(now, unit.model.climate.utcOffset))
    if (!checked.ok) return refuse(request, checked.message)
    saveInstallationRecord(tenant.db, unit.row.device_id, checked.record, now)
    return okWithMessage(request, null, messages.recordSaved)
  }))

  app.get(`${DEVICE}/basic`, authedUnit(tenant, (request, unit) => ok(baseData(unit.row, unit.facts.profile, unit.area, requestLocale(request)))))
}
