/**
 * The customer's phone number as a telephone link, or none when it holds no digit. The number is
 * free text on the record, so only what a dialler takes goes into the address: digits, a leading
 * "+", "*", "#" (percent-encoded, or it would start the link's fragment) and the pause marks
 * "," and ";". Spaces, dashes, brackets and anything else are dropped.
 */
export function phoneLink(number: string): string | undefined {
  let dialled = ''
  for (const character of number.trim()) {
    if (/[0-9*#,;]/.test(character)) dialled += character
    else if (character === '+' && dialled === '') dialled = '+'
  }
  if (!/[0-9]/.test(dialled)) return undefined
  return `tel:${dialled.replace(/#/g, '%23')}`
}
