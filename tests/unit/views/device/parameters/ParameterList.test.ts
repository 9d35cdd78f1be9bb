import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import ParameterList from '@/views/device/parameters/ParameterList.vue'
import { setUpScreen, tearDownScreen, type Screen } from '../../../../support/screen'

let screen: Screen
beforeEach(() => { screen = setUpScreen() })
afterEach(tearDownScreen)

const items = (count: number, from = 0) => Array.from({ length: count }, (_, index) => ({ ref: `P${from + index}` }))

function open(initial: Array<{ ref: string }>) {
  const list = shallowRef(initial)
  const Host = defineComponent({
    setup: () => () => h(ParameterList<{ ref: string }>, { items: list.value, pageSize: 40 }, {
      row: ({ item }: { item: { ref: string } }) => h('div', { class: 'row' }, item.ref),
    }),
  })
  return { view: screen.mount(Host), list }
}

describe('the long parameter list', () => {
  it('draws a page at first, the next one when the kit\'s list asks, and starts again for a new list', async () => {
    const { view, list } = open(items(100))
    expect(view.findAll('.row')).toHaveLength(40)
    view.findComponent({ name: 'van-list' }).vm.$emit('load')
    await nextTick()
    expect(view.findAll('.row')).toHaveLength(80)
    list.value = items(60, 100)
    await nextTick()
    expect(view.findAll('.row').map((row) => row.text()).slice(0, 2)).toEqual(['P100', 'P101'])
    expect(view.findAll('.row')).toHaveLength(40)
  })

  it('draws no list for an empty one (the screen shows the list state)', () => {
    const { view } = open([])
    expect(view.find('[data-part="param-list"]').exists()).toBe(false)
  })
})
