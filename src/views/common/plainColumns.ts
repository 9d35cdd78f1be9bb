import type { Directive } from 'vue'

/**
 * On the UI kit's wheel picker: the kit puts each wheel's entries, buttons each, in a bare list,
 * which may hold list items only; the lists are made mere frames, so the entries read as buttons.
 */
function plainColumns(element: HTMLElement): void {
  for (const column of element.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'none')
}

export const vPlainColumns: Directive<HTMLElement> = { mounted: plainColumns, updated: plainColumns }
