/**
 * The shell page may draw the login's first frame itself (scripts/firstFrame.ts) while the
 * start-up code loads; the installer can already type into it. The live screen is then built
 * off the page and put in its place in one task, once it is ready, with whatever the frame's
 * fields hold and the focus where it was: no frame without a login, nothing typed lost.
 */

/** What the installer left on the shell's frame: the fields' texts and the focused field. */
export interface FirstFrameInput {
  values: Array<{ name: string, value: string }>
  focused?: { name: string, start: number | null, end: number | null }
  /** The parts tapped, in turn (the shell's script keeps them on the frame). */
  taps: string[]
}

/** The texts typed into the frame (fields whose text differs from the one they were drawn with) and the focus. */
export function readFirstFrame(frame: Element, active: Element | null = document.activeElement): FirstFrameInput {
  const fields = [...frame.querySelectorAll<HTMLInputElement>('input[name]')]
  const values = fields.filter((field) => field.value !== field.defaultValue).map((field) => ({ name: field.name, value: field.value }))
  const focusedField = fields.find((field) => field === active)
  let focused: FirstFrameInput['focused']
  if (focusedField) {
    let start: number | null = null
    let end: number | null = null
    // A number field has no selection to read in some engines.
    try { start = focusedField.selectionStart; end = focusedField.selectionEnd } catch { /* none */ }
    focused = { name: focusedField.name, start, end }
  }
  const kept = (frame as Element & { firstFrameTaps?: unknown }).firstFrameTaps
  const taps = Array.isArray(kept) ? kept.filter((part): part is string => typeof part === 'string') : []
  return { values, focused, taps }
}

/**
 * Gives the live screen's fields of the same names what the frame held, through an input event,
 * so that the screen's own handlers take it as typed (a remembered value is then not put over
 * it), the focus back to the field that had it, and the frame's taps to the same parts in turn.
 * Nothing goes to a page that did not open on the login screen.
 */
export function handOver(page: ParentNode, input: FirstFrameInput): void {
  // Only to the live login: a start that ended elsewhere takes nothing from the frame.
  const live = page.querySelector('[data-screen="login"]')
  if (!live) return
  const fieldOf = (name: string) => [...live.querySelectorAll<HTMLInputElement>('input[name]')].find((field) => field.name === name)
  for (const { name, value } of input.values) {
    const field = fieldOf(name)
    if (!field || field.value === value) continue
    field.value = value
    field.dispatchEvent(new Event('input', { bubbles: true }))
  }
  const field = input.focused && fieldOf(input.focused.name)
  if (input.focused && field) {
    field.focus({ preventScroll: true })
    const { start, end } = input.focused
    if (start !== null && end !== null) {
      try { field.setSelectionRange(Math.min(start, field.value.length), Math.min(end, field.value.length)) } catch { /* no selection here */ }
    }
  }
  for (const part of input.taps) {
    const target = [...live.querySelectorAll<HTMLElement>('[data-part]')].find((element) => element.dataset.part === part)
    target?.click()
  }
}
