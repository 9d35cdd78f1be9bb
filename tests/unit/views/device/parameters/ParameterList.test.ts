/*
 * Drives the parameter list component through its paging: how much it draws at first, when the
 * next page follows, and when it starts over or lets go. A fake IntersectionObserver replaces the
 * browser's, so a test decides when the band at the end of the list counts as in view. The `open`
 * helper mounts a host that hands the component a list from a shallow ref; assigning a new array
 * to that ref is how a test changes the list. After each report or new list a tick has to pass
 * before the rows are counted, because Vue draws asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import ParameterList from '@/views/device/parameters/ParameterList.vue'
import { setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'

/** The browser's observer, told by the test when the watched band is in view. */
class FakeObserver {
  /**
   * The component constructs its observer itself, so this static list is how a test gets hold of
   * it. It has to be emptied before each test, or `observer()` would return one left by an earlier
   * test.
   */
  static all: FakeObserver[] = []
  watched = new Set<Element>()
  observeCalls = 0
  disconnected = false
  constructor(private readonly report: IntersectionObserverCallback) { FakeObserver.all.push(this) }
  observe(target: Element): void { this.watched.add(target); this.observeCalls++ }
  unobserve(target: Element): void { this.watched.delete(target) }
  disconnect(): void { this.watched.clear(); this.disconnected = true }
  /** What the browser reports for each watched element: in view or not. */
  tell(inView: boolean): void {
    // The watched set is copied into an array before reporting, since the callback may unwatch and
    // watch again while it runs. With nothing watched there is no report.
    const entries = [...this.watched].map((target) => ({ target, isIntersecting: inView }) as IntersectionObserverEntry)
    if (entries.length > 0) this.report(entries, this as unknown as IntersectionObserver)
  }
}

let screen: Screen
beforeEach(() => {
  FakeObserver.all = []
  // Must stand before the mount, as the component looks up the global when it makes its observer.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  screen = setUpScreen()
})
afterEach(() => {
  tearDownScreen()
  vi.unstubAllGlobals()
})

const items = (count: number, from = 0) => Array.from({ length: count }, (_, index) => ({ ref: `P${from + index}` }))

function open(initial: Array<{ ref: string }>) {
  const list = shallowRef(initial)
  const Host = defineComponent({
    // The inner function reads `list.value` while rendering, so replacing the array draws the host
    // again.
    setup: () => () => h(ParameterList<{ ref: string }>, { items: list.value, pageSize: 40 }, {
      row: ({ item }: { item: { ref: string } }) => h('div', { class: 'row' }, item.ref),
    }),
  })
  return { view: screen.mount(Host), list }
}

const observer = () => FakeObserver.all[0]!
const rowTexts = (view: ReturnType<typeof open>['view']) => view.findAll('.row').map((row) => row.text())

describe('the long parameter list', () => {
  it('draws a page at first, the next one when its end comes into view, and starts again for a new list', async () => {
    const { view, list } = open(items(100))
    await nextTick()
    expect(view.findAll('.row')).toHaveLength(40)
    // Out of view: nothing more is drawn.
    observer().tell(false)
    await nextTick()
    expect(view.findAll('.row')).toHaveLength(40)
    observer().tell(true)
    await nextTick()
    expect(view.findAll('.row')).toHaveLength(80)
    list.value = items(60, 100)
    await nextTick()
    expect(rowTexts(view).slice(0, 2)).toEqual(['P100', 'P101'])
    expect(view.findAll('.row')).toHaveLength(40)
  })

  it('watches the end afresh after each page, so an end still in view brings the next page, and stops at the last', async () => {
    const { view } = open(items(100))
    await nextTick()
    const band = view.get('[data-part="param-list-near"]').element
    expect([...observer().watched]).toEqual([band])
    const calls = observer().observeCalls
    // 40 rows become 80 here, and the second report brings the last 20, not another 40.
    observer().tell(true)
    await nextTick()
    await nextTick()
    // Watched again: the browser reports the state anew, and the next page follows.
    expect(observer().observeCalls).toBeGreaterThan(calls)
    observer().tell(true)
    await nextTick()
    await nextTick()
    expect(view.findAll('.row')).toHaveLength(100)
    // The whole list is drawn: no band is left to watch.
    expect(view.find('[data-part="param-list-near"]').exists()).toBe(false)
    expect(observer().watched.size).toBe(0)
    expect(rowTexts(view).at(-1)).toBe('P99')
  })

  it('keeps each item\'s row across a new list and lets go of the observer when left', async () => {
    const { view, list } = open(items(100))
    await nextTick()
    const first = items(100)
    list.value = first
    await nextTick()
    const kept = view.findAll('.row')[5]!.element
    // Keeps P0, P5, P10 and so on, 20 of the 100 items, so P5 moves from index 5 to index 1.
    list.value = first.filter((_, index) => index % 5 === 0)
    await nextTick()
    // P5 is now the second row; its element is the one drawn before.
    expect(view.findAll('.row')[1]!.element).toBe(kept)
    view.unmount()
    expect(observer().disconnected).toBe(true)
  })

  it('draws no list for an empty one (the screen shows the list state)', () => {
    const { view } = open([])
    expect(view.find('[data-part="param-list"]').exists()).toBe(false)
  })
})
