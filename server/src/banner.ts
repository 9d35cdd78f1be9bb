import { DEMO_LOGINS, demoUnits } from './fleet.ts'
import { DEFAULT_DEMO_PASSWORD, type Settings } from './settings.ts'
import { TENANTS } from './tenant.ts'

/** The client's server table: area and environment to the tenant that answers them. */
const SERVER_TABLE: Array<[string, string]> = [
  ['CHN pro', 'chn-pro'], ['CHN dev', 'chn-dev'], ['HK pro', 'hk-pro'], ['HK dev', 'hk-dev'],
  ['EU pro', 'eu-pro'], ['EU dev', 'test'], ['USA pro', 'usa-pro'], ['USA dev', 'test'],
]

/**
 * What the stand-in prints when it starts: servers, demo logins and units. A password the
 * operator chose is a secret and stays out of it; only the documented default is shown.
 */
export function startBanner(settings: Settings, origin: string): string {
  const password = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? `password ${DEFAULT_DEMO_PASSWORD}` : 'the password set in DEMO_PASSWORD'
  const lines = [
    '',
    `Corvane installer stand-in at ${origin}/ (client from ${settings.clientDir}/, data ${settings.database === ':memory:' ? 'in memory' : `in ${settings.dataDir}/`})`,
    '',
    'Servers (area / environment -> base URL):',
    ...SERVER_TABLE.map(([label, key]) => `  ${label.padEnd(8)} ${origin}${TENANTS.find((tenant) => tenant.key === key)!.prefix}`),
    '',
    `Demo logins (dialling prefix, phone number; ${password} on every server):`,
    ...TENANTS.map((tenant) => `  ${tenant.key.padEnd(8)} ${DEMO_LOGINS[tenant.key]!.prefix.padEnd(5)} ${DEMO_LOGINS[tenant.key]!.phone}`),
    '',
    'Demo units on eu-pro (other servers: the same with their own SNs):',
    ...demoUnits('eu-pro').map((unit) => `  ${unit.sn}  ${unit.name.padEnd(24)} ${unit.behaviour}`),
    '',
    settings.smsFixedCode ? `SMS codes are fixed to ${settings.smsFixedCode}.` : 'SMS codes are written to this log.',
    settings.chaos > 0 ? `Chaos: ${Math.round(settings.chaos * 100)}% of API calls misbehave (${settings.chaosKinds.join(', ')}).` : '',
    'Grant a waiting request: npm run owner -- grant <SN> [--server <tenant>]',
    '',
  ]
  return lines.filter((line, index, all) => line !== '' || all[index - 1] !== '').join('\n') + '\n'
}
