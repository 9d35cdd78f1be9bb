/*
 * Runs `useCommissioningCheck` against scripted HTTP answers and checks its requests, state,
 * findings and messages. `run` queues the answers, starts the check and waits until it has
 * settled; the tests then read its refs. The answers carry no address, so their order must be that
 * of the requests: install list, user list, operation list, trend.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useCommissioningCheck } from '@/views/device/check/useCommissioningCheck'
import { unjudgedLines } from '@/views/device/check/checkTexts'
import { setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'
import { ok, refused } from '../../../../support/envelopes'

let screen: Screen
// The unit's id holds a space and a slash, so a request that failed to encode it would show up in
// the address.
beforeEach(() => { screen = setUpScreen({ persisted: { deviceID: 'eu hp/7', locale: 'en' } }) })
afterEach(tearDownScreen)

/**
 * The name falls back to the reference, and any value that isn't a boolean is declared as `int`,
 * the text of `Faults` included.
 */
const item = (ref: string, value: unknown, name = ref) => ({ ref, meaning: { en: name }, value, accessModes: ['READ', 'WRITE'], specs: { type: typeof value === 'boolean' ? 'boolean' : 'int' } })
const INSTALL = [item('I03', false, 'Weather compensation'), item('I07', 60), item('I11', true), item('I14', 65)]
const USER = [item('U07', 21)]
const OPERATION = [item('Faults', '[]')]
const minutes = (value: (i: number) => number) => Array.from({ length: 1440 }, (_, i) => ({ value: value(i), date: String(i) }))
/**
 * The compressor runs 50 minutes of each hour with a spread of 5, so the trend adds no finding of
 * its own.
 */
const TREND = [
  { ref: 'Fcomp', values: minutes((i) => (i % 60 < 50 ? 40 : 0)) },
  { ref: 'Twout', values: minutes(() => 40) },
  { ref: 'Twin', values: minutes(() => 35) },
]

async function run(answers: unknown[]) {
  for (const answer of answers) screen.http.answerJson(answer)
  // A fixed clock and time zone keep the requested trend window the same on every run.
  const check = useCommissioningCheck({ store: screen.store, navigation: screen.navigation, now: () => Date.UTC(2027, 0, 4, 12), timeZone: () => 'Europe/Prague' })
  await check.load()
  await flushPromises()
  return check
}

describe('the commissioning check', () => {
  it('reads the three lists and the last day of the trend for the persisted unit, writes nothing, and finds', async () => {
    const check = await run([ok(INSTALL), ok(USER), ok(OPERATION), ok(TREND)])
    // Decoded to keep the expected addresses readable; the encoding itself is checked on the raw
    // address further down. As the full list of requests is compared, any write would make it
    // fail.
    const urls = screen.http.sent.map((request) => `${request.method} ${decodeURIComponent(request.url)}`)
    expect(urls).toEqual([
      'GET https://eu.example/api/installer/devices/eu hp/7/parameters?group=install&type=remote_control',
      'GET https://eu.example/api/installer/devices/eu hp/7/parameters?group=user&type=remote_control',
      'GET https://eu.example/api/installer/devices/eu hp/7/parameters?group=operation&type=real_time',
      expect.stringMatching(/trendChart\?startTime=2027-01-0[34] \d\d:00&endTime=2027-01-04 \d\d:00&timeZone=Europe\/Prague&parameters=Fcomp,Twout,Twin$/),
    ])
    expect(screen.http.sent[0]!.url).toContain('eu%20hp%2F7')
    expect(check.state.value).toBe('done')
    expect(check.findings.value.map((finding) => finding.rule)).toEqual(['weatherCompensation'])
    check.open(check.findings.value[0]!)
    expect(screen.navigation.push).toHaveBeenCalledWith('/Installparams?find=I03')
  })

  it('says which list it could not read and judges the rest; with the trend refused, says that too', async () => {
    // The second answer is the user list and the fourth the trend. One failed list still lets the
    // check end as `done`, with the findings the other two support.
    const check = await run([ok(INSTALL), refused('busy'), ok(OPERATION), refused('no trend')])
    expect(check.state.value).toBe('done')
    expect(check.findings.value.map((finding) => finding.rule)).toEqual(['weatherCompensation'])
    expect(unjudgedLines(check.result.value!, 'en', check.nameOf, check.failedLists.value)).toEqual([
      'A parameter list could not be read: User para setting.',
      'The trend of the last 24 hours could not be read.',
    ])
  })

  it('says the unit could not be read when no list came', async () => {
    // The trend does arrive here, but without any parameter list it isn't enough for a result.
    const check = await run([refused('a'), refused('b'), refused('c'), ok(TREND)])
    expect(check.state.value).toBe('failed')
    expect(check.result.value).toBeUndefined()
  })
})
