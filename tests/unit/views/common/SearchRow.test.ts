/*
 * Mounts the search row inside a small host and checks which gestures start a search and which
 * only change the text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import SearchRow from '@/views/common/SearchRow.vue'
import { setUpScreen, tearDownScreen, type Screen } from '../../../support/screen'

let screen: Screen
beforeEach(() => { screen = setUpScreen() })
afterEach(tearDownScreen)

function open() {
  const searches: string[] = []
  const text = ref('')
  // The host plays the parent of a v-model: it writes each update back into text, so the row is
  // rendered with the new value, and it collects every search event.
  const Host = defineComponent({ setup: () => () => h(SearchRow, { 'modelValue': text.value, 'onUpdate:modelValue': (value: string) => { text.value = value }, 'onSearch': (value: string) => searches.push(value) }) })
  const view = screen.mount(Host)
  const input = view.find<HTMLInputElement>('input')
  return { view, input, searches, text }
}

describe('the search row', () => {
  it('searches on the magnifier and on the word, with the text as typed', async () => {
    const { view, input, searches } = open()
    // The trailing space must survive to the event: the text is not trimmed.
    await input.setValue('T1 ')
    expect(searches).toEqual([])
    await view.find('[data-part="search-icon"]').trigger('click')
    await view.find('[data-part="search-word"]').trigger('click')
    expect(searches).toEqual(['T1 ', 'T1 '])
  })

  it('does not search on the enter key or the clear icon, and takes at most 20 characters', async () => {
    const { view, input, searches, text } = open()
    await input.setValue('abc')
    await input.trigger('keydown', { key: 'Enter' })
    await input.trigger('keypress', { key: 'Enter' })
    await view.find('.van-field__clear').trigger('touchstart')
    await input.setValue('x'.repeat(25))
    // 25 characters are cut to 20, and none of the gestures above has started a search.
    expect([searches, text.value]).toEqual([[], 'x'.repeat(20)])
  })
})
