/** The search of a parameter list: the items whose reference code or name holds the typed text. */
import type { ParameterItem } from '@/net/records'
import { nameOf, refText } from './parameterRows'

/**
 * Every item, in order, whose reference code or name in the locale contains the text: plain,
 * case-sensitive substring, the text as typed. An empty text gives the whole list.
 */
export function searchItems(items: readonly ParameterItem[], text: string, locale: string): ParameterItem[] {
  if (text === '') return [...items]
  return items.filter((item) => refText(item.ref).includes(text) || nameOf(item, locale).includes(text))
}

/**
 * A search over one list; `prepare` takes the texts ahead, as soon as a search is likely, and
 * with a text, also finds that text's items ahead: a search for it next hands them over.
 */
export interface ListSearch {
  (text: string): ParameterItem[]
  prepare(text?: string): void
}

/**
 * The same search over a list that is searched again and again: the code and name texts are taken
 * once, not while the list is first drawn but when the installer starts typing (or at the first
 * search), so a search over thousands of items is a run of plain substring tests. Names never
 * change on the screen; values do, and are not searched.
 */
export function listSearch(items: readonly ParameterItem[], locale: string): ListSearch {
  // One flat list of texts, the code and the name of each item joined by a character no search
  // text holds (the field takes one line): one substring test per item, on every search. Joined
  // as an array, not by a template: that gives each text whole, where the other gave pieces the
  // first search had to put together before testing them.
  let texts: string[] | undefined
  // The items of the text in the field, found as it was typed: the tap on "Search" only draws.
  // Handed over once, so a search again for the same text is a new list (back at its first page).
  let ahead: { text: string, found: ParameterItem[] } | undefined
  const take = () => (texts ??= items.map((item) => [refText(item.ref), nameOf(item, locale)].join('\u0000')))
  const find = (text: string) => {
    const all = take()
    const found: ParameterItem[] = []
    for (let index = 0; index < items.length; index++) {
      if (all[index]!.includes(text)) found.push(items[index]!)
    }
    return found
  }
  const prepare = (text?: string) => {
    take()
    ahead = text ? { text, found: find(text) } : undefined
  }
  const search = (text: string) => {
    if (text === '') return [...items]
    const found = ahead?.text === text ? ahead.found : find(text)
    ahead = undefined
    return found
  }
  return Object.assign(search, { prepare })
}

