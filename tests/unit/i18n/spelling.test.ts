import { describe, expect, it } from 'vitest'
import en from '@/i18n/catalogues/en.json'
import { CountryOrRegionDirectory } from '@/i18n/countries'

// Slips once shown on screen; none may come back in an English text.
const MISSPELLINGS = [
  'Comfirm', 'Assisant', 'congfig', 'Adress', 'Rercords', 'Verfication', 'Resent', 'one user name', 're register',
  'Kiongdom', 'Netheriands', 'Cuinea', 'EI Salvador', 'Kazakstan', 'Tajikstan', 'Burkina-faso', 'Hongkong', 'Dominica Rep.',
]

const englishTexts = [
  ...Object.values(en as Record<string, string>),
  ...CountryOrRegionDirectory.map((entry) => entry.en),
]

describe('English texts on screen', () => {
  it.each(MISSPELLINGS)('never read "%s"', (slip) => {
    expect(englishTexts.filter((text) => text.includes(slip))).toEqual([])
  })

  it('have a space after every comma and full stop between words', () => {
    // "Para.Selected" is a code-like label of the trend chart, not a sentence.
    const joined = englishTexts.filter((text) => text !== 'Para.Selected' && /\p{L}[,.]\p{L}/u.test(text))
    expect(joined).toEqual([])
  })
})
