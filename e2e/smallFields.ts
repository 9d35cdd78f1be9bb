/**
 * Runs in the page: the text fields drawn under 16 px, hidden ones included (a sheet's field
 * shows later), each as its size, tag, classes and placeholder. iOS zooms the page into such a
 * field when it takes focus. Self-contained, so that either browser leg can send it to its page.
 */
export function smallFields(): string[] {
  const untyped = ['checkbox', 'radio', 'range', 'file', 'color', 'button', 'submit', 'reset', 'image', 'hidden']
  return [...document.querySelectorAll('input, textarea, select')]
    .filter((field) => !(field instanceof HTMLInputElement) || !untyped.includes(field.type))
    .map((field) => ({ field, size: parseFloat(getComputedStyle(field).fontSize) }))
    .filter(({ size }) => size < 16)
    .map(({ field, size }) => `${size} px: ${field.tagName.toLowerCase()}${field.className ? `.${[...field.classList].join('.')}` : ''}${field.getAttribute('placeholder') ? ` "${field.getAttribute('placeholder')}"` : ''}`)
}
