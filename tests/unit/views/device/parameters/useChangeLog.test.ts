/*
 * Runs the change log of a unit against a faked server and storage, from loading it to restoring
 * or sharing a visit. Stored entries are grouped into visits, and loading asks the server which
 * unit is connected, which decides whether a restore is allowed. A restore asks the installer,
 * reads the group, writes the old values, reads again and logs the outcome under the current
 * visit. Answers are queued in the order of the requests, so a change in that order breaks the
 * tests. Sharing tries the share sheet first and falls back to the clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadChangeLog, type ChangeEntry } from '@/core/changeLog'
import { useChangeLog, type ChangeLogOptions } from '@/views/device/parameters/useChangeLog'
import { setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'
import { ok, refused } from '../../../../support/envelopes'

let screen: Screen
const item = (ref: string, value: unknown) => ({ ref, value, meaning: { en: `Setting ${ref}` }, accessModes: ['READ', 'WRITE'], specs: { type: 'int' } })
/**
 * Entries made here share one visit, 'c-1', and one unit, so however many are stored they show as
 * a single visit.
 */
const entry = (at: number, changes: Array<[string, number, number]>): ChangeEntry => ({
  id: `e${at}`, at, account: '7', deviceID: 'hp-1', unitName: 'Kitchen', sn: 'CW1', visit: 'c-1', source: 'Installparams', group: 'install',
  changes: changes.map(([ref, before, after]) => ({ ref, names: { en: `Setting ${ref}` }, type: 'int', before, after })),
})
/**
 * The current connection is 'c-2', unlike the stored visit 'c-1', so a restore can be seen to be
 * logged under the new one.
 */
const overview = (status: string, deviceID = 'hp-1') => ok({ connected: { id: 'c-2', status, device: { id: deviceID, name: 'Kitchen', sn: 'CW1' }, product: {} }, history: [] })

beforeEach(() => {
  // Setting a changes twice in the visit, 30 to 35 and then 35 to 40. Putting the visit back must
  // therefore go to 30, the value before the first change, not to 35.
  screen = setUpScreen({
    persisted: {
      deviceID: 'hp-1', locale: 'en', userInfo: JSON.stringify({ userID: 7 }),
      changeLog: JSON.stringify({ version: 1, entries: [entry(100, [['a', 30, 35], ['b', 5, 6]]), entry(200, [['a', 35, 40]])] }),
    },
  })
})
afterEach(tearDownScreen)

/**
 * The overview answer has to be queued before load sends its request. The clock is fixed at 900,
 * which is the time expected on a logged restore. Options are spread last, so a test that passes
 * its own confirm replaces the returned mock.
 */
async function open(status = 'connected', options: Partial<ChangeLogOptions> = {}, deviceID = 'hp-1') {
  screen.http.answerJson(overview(status, deviceID))
  const confirm = vi.fn(() => Promise.resolve(true))
  const toast = vi.fn<(text: string) => void>()
  const log = useChangeLog({ store: screen.store, userAgent: '', confirm, toast, now: () => 900, ...options })
  log.load()
  await flushPromises()
  return { log, confirm, toast }
}
const methods = () => screen.http.sent.map((request) => `${request.method} ${request.url.split('/installer/')[1]}`)

describe('putting a visit back', () => {
  const READ = 'GET devices/hp-1/parameters?group=install&type=remote_control'
  const WRITE = 'PUT devices/hp-1/parameters?group=install'
  // The group holds more than the visit changed ("c"): the write names only the visit's two.
  const group = (a: number, b: number) => ok([item('a', a), item('c', 9), item('b', b)])
  // A function rather than a ready answer, so the rejection is created when the request is made.
  const offline = () => Promise.reject(new TypeError('offline'))
  // In the first case the unit reads back a as 30 but b still as 6, so one value is reported as
  // different and just a is logged, 40 to 30. When the read back fails, the result is unknown and
  // the entry holds sent values in place of after. A 403 stops the run before the second read, and
  // nothing is logged.
  it.each([
    ['reads back and logs what the restore changed, telling what the unit did not take', [group(40, 6), ok(null), group(30, 6)], false,
      [READ, WRITE, READ], ['The unit holds another value for 1 of the changes.'], [{ ref: 'a', before: 40, after: 30 }], true],
    ['takes the offer down when the unit refuses the write for want of access', [group(40, 6), refused('No authorised connection', 403)], false,
      [READ, WRITE], [], undefined, false],
    ['logs the values as sent when the read back fails', [group(40, 6), ok(null), offline], false,
      [READ, WRITE, READ], ['Network error.', 'Done.'], [{ ref: 'a', before: 40, sent: 30 }, { ref: 'b', before: 6, sent: 5 }], true],
    ['tells the write that reached the unit although a full store keeps it out of the log', [group(40, 6), ok(null), group(30, 5)], true,
      [READ, WRITE, READ], ['The unit took all 2 values.'], undefined, true],
  ])('asks, writes each value of the visit as it was before it, and %s', async (_case, answers, storeFull, sent, toasts, logged, offered) => {
    const { log, confirm, toast } = await open()
    expect([log.granted.value, log.currentVisit.value, log.visits.value.length]).toEqual([true, 'c-2', 1])
    for (const answer of answers) {
      if (typeof answer === 'function') screen.http.answer(answer)
      else screen.http.answerJson(answer)
    }
    if (storeFull) {
      // Taken before the spy replaces it and bound to its storage, so that keys other than the log
      // are still stored; calling the method through the object would run the mock again without
      // end.
      const setItem = screen.persistent.setItem.bind(screen.persistent)
      vi.spyOn(screen.persistent, 'setItem').mockImplementation((key, value) => {
        if (key === 'changeLog') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        setItem(key, value)
      })
    }
    await log.restore(log.visits.value[0]!)
    await flushPromises()
    expect(confirm).toHaveBeenCalledWith('Write 2 values back as they were before this visit?')
    // The first request is the overview from open, so it is left out here, and the write is the
    // third request sent.
    expect(methods().slice(1)).toEqual(sent)
    expect(JSON.parse(screen.http.sent[2]!.body!)).toEqual({ parameters: [{ ref: 'a', value: 30 }, { ref: 'b', value: 5 }] })
    // Toasts are joined by source, the screen's first and then those of the passed callback, so
    // this does not prove the order in which they appeared.
    expect([...screen.toasts(), ...toast.mock.calls.map(([text]) => text)]).toEqual(toasts)
    const kept = loadChangeLog()
    if (logged) {
      expect(kept).toHaveLength(3)
      expect(kept.at(-1)).toMatchObject({ source: 'restore', visit: 'c-2', at: 900 })
      expect(kept.at(-1)!.changes.map(({ ref, before, after, sent: asSent }) => ({ ref, before, after, sent: asSent }))).toEqual(logged.map((change) => ({ after: undefined, sent: undefined, ...change })))
      expect(log.visits.value.map((visit) => visit.id)).toEqual(['c-2', 'c-1'])
    } else {
      expect(kept).toHaveLength(2)
    }
    // The refused write withdraws the right to restore, whereas a network failure or a full store
    // leaves it in place.
    expect(log.granted.value).toBe(offered)
  })

  // The first two cases answer yes to the question, so it is the state of the connection that
  // stops them. The last one has a valid connection and stops at the installer's no.
  it.each([
    ['the connection is only requested', 'requested', 'hp-1', true],
    ['the connection is to another unit', 'connected', 'hp-2', true],
    ['the installer says no', 'connected', 'hp-1', false],
  ])('writes nothing when %s', async (_case, status, deviceID, answer) => {
    const { log } = await open(status, { confirm: () => Promise.resolve(answer) }, deviceID)
    await log.restore(log.visits.value[0]!)
    // Just the overview request went out: even the read that comes before a write must not be
    // sent.
    expect(methods()).toEqual(['GET devices?limit=5'])
    expect(loadChangeLog()).toHaveLength(2)
  })
})

describe('sharing a visit', () => {
  // An AbortError means the installer closed the sheet, so nothing may be copied behind their
  // back. Another failure, or no sheet at all, puts the text on the clipboard and marks it once.
  it.each([
    ['through the share sheet', () => Promise.resolve(), 0, 0],
    ['nowhere when the installer closes the sheet', () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })), 0, 0],
    ['on the clipboard when the sheet fails', () => Promise.reject(new Error('not allowed')), 1, 1],
    ['on the clipboard where there is no sheet', undefined, 1, 1],
  ])('puts the text %s', async (_case, share, copies, marks) => {
    const copyText = vi.fn(() => Promise.resolve())
    const copied = vi.fn()
    const sheet = share ? vi.fn<(text: string) => Promise<void>>(share) : undefined
    const { log } = await open('connected', { share: sheet, copyText, copied })
    await log.shareVisit(log.visits.value[0]!)
    if (sheet) expect(sheet.mock.calls[0]![0]).toContain('Setting a: 30 → 35')
    expect([copyText.mock.calls.length, copied.mock.calls]).toEqual([copies, Array.from({ length: marks }, () => ['Visit copied to the clipboard'])])
  })

  // The two callbacks exclude each other: a failed copy must not show the mark for success, and
  // the rejection must not escape from shareVisit.
  it('says so, without the mark, when the clipboard refuses', async () => {
    const copied = vi.fn()
    const notCopied = vi.fn()
    const { log } = await open('connected', { share: undefined, copyText: () => Promise.reject(new Error('denied')), copied, notCopied })
    await log.shareVisit(log.visits.value[0]!)
    expect([copied.mock.calls.length, notCopied.mock.calls.length]).toEqual([0, 1])
  })
})
