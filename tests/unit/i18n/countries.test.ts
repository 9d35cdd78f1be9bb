/*
 * Holds the country-or-region directory to data written out by hand: the list of codes and English
 * names, a few fixed Chinese and European names, and the names reviewed to equal the English. The
 * list is parsed once when the module loads, and the locales come from LanguageList, so a language
 * added there is at once demanded of each directory entry. The tests share one imported directory
 * and otherwise only read it, so their order does not matter. The last one attempts a write and
 * expects it to be refused, which keeps that sharing sound.
 */
import { describe, expect, it } from 'vitest'
import { CountryOrRegionDirectory } from '@/i18n/countries'
import { LanguageList } from '@/i18n/locale'

// The shipped list of codes and English names, entry by entry, with the English misspellings and
// the dialling codes no network uses corrected (Kazakhstan 7, Kyrgyzstan 996, Uzbekistan 998,
// Grenada 1473, Trinidad and Tobago 1868, Dominican Rep. 1809, Eastern Samoa 1684).
const SHIPPED = `
  86 "China", 244 "Angola", 93 "Afghanistan", 355 "Albania", 213 "Algeria", 376 "Andorra",
  1264 "Anguilla", 1268 "Antigua and Barbuda", 54 "Argentina", 374 "Armenia", 247 "Ascension",
  61 "Australia", 43 "Austria", 994 "Azerbaijan", 1242 "Bahamas", 973 "Bahrain", 880 "Bangladesh",
  1246 "Barbados", 375 "Belarus", 32 "Belgium", 501 "Belize", 229 "Benin", 1441 "Bermuda Is.",
  591 "Bolivia", 267 "Botswana", 55 "Brazil", 673 "Brunei", 359 "Bulgaria", 226 "Burkina Faso",
  95 "Burma", 257 "Burundi", 237 "Cameroon", 1 "Canada", 1345 "Cayman Is.",
  236 "Central African Republic", 235 "Chad", 56 "Chile", 57 "Colombia", 242 "Congo",
  682 "Cook Is.", 506 "Costa Rica", 53 "Cuba", 357 "Cyprus", 420 "Czech Republic", 45 "Denmark",
  253 "Djibouti", 1809 "Dominican Rep.", 593 "Ecuador", 20 "Egypt", 503 "El Salvador",
  372 "Estonia", 251 "Ethiopia", 679 "Fiji", 358 "Finland", 33 "France", 594 "French Guiana",
  241 "Gabon", 220 "Gambia", 995 "Georgia", 49 "Germany", 233 "Ghana", 350 "Gibraltar",
  30 "Greece", 1473 "Grenada", 1671 "Guam", 502 "Guatemala", 224 "Guinea", 592 "Guyana",
  509 "Haiti", 504 "Honduras", 852 "Hong Kong", 36 "Hungary", 354 "Iceland", 91 "India",
  62 "Indonesia", 98 "Iran", 964 "Iraq", 353 "Ireland", 972 "Israel", 39 "Italy",
  225 "Ivory Coast", 1876 "Jamaica", 81 "Japan", 962 "Jordan", 855 "Kampuchea (Cambodia)",
  7 "Kazakhstan", 254 "Kenya", 82 "Korea", 965 "Kuwait", 996 "Kyrgyzstan", 856 "Laos",
  371 "Latvia", 961 "Lebanon", 266 "Lesotho", 231 "Liberia", 218 "Libya", 423 "Liechtenstein",
  370 "Lithuania", 352 "Luxembourg", 853 "Macao", 261 "Madagascar", 265 "Malawi", 60 "Malaysia",
  960 "Maldives", 223 "Mali", 356 "Malta", 1670 "Mariana Is", 596 "Martinique", 230 "Mauritius",
  52 "Mexico", 373 "Moldova, Republic of", 377 "Monaco", 976 "Mongolia", 1664 "Montserrat Is",
  212 "Morocco", 258 "Mozambique", 264 "Namibia", 674 "Nauru", 977 "Nepal",
  599 "Netherlands Antilles", 31 "Netherlands", 64 "New Zealand", 505 "Nicaragua", 227 "Niger",
  234 "Nigeria", 850 "North Korea", 47 "Norway", 968 "Oman", 92 "Pakistan", 507 "Panama",
  675 "Papua New Guinea", 595 "Paraguay", 51 "Peru", 63 "Philippines", 48 "Poland",
  689 "French Polynesia", 351 "Portugal", 1787 "Puerto Rico", 974 "Qatar", 262 "Reunion",
  40 "Romania", 7 "Russia", 1784 "Saint Vincent", 1684 "Samoa Eastern", 685 "Samoa Western",
  378 "San Marino", 239 "Sao Tome and Principe", 966 "Saudi Arabia", 221 "Senegal",
  248 "Seychelles", 232 "Sierra Leone", 65 "Singapore", 421 "Slovakia", 386 "Slovenia",
  677 "Solomon Is", 252 "Somalia", 27 "South Africa", 34 "Spain", 94 "Sri Lanka", 1758 "St. Lucia",
  1784 "St. Vincent", 249 "Sudan", 597 "Suriname", 268 "Swaziland", 46 "Sweden", 41 "Switzerland",
  963 "Syria", 886 "Taiwan", 992 "Tajikistan", 255 "Tanzania", 66 "Thailand", 228 "Togo",
  676 "Tonga", 1868 "Trinidad and Tobago", 216 "Tunisia", 90 "Turkey", 993 "Turkmenistan",
  256 "Uganda", 380 "Ukraine", 971 "United Arab Emirates", 44 "United Kingdom",
  1 "United States of America", 598 "Uruguay", 998 "Uzbekistan", 58 "Venezuela", 84 "Vietnam",
  967 "Yemen", 381 "Yugoslavia", 263 "Zimbabwe", 243 "Zaire", 260 "Zambia"
`
/**
 * Each match is a run of digits, one space and a quoted name, so commas and line breaks between
 * the pairs do not matter. The skipped first element is the whole match. For example, 86 "China"
 * becomes { code: 86, en: 'China' }, with the code turned into a number because the comparison
 * with the directory is strict about types.
 */
const shipped = [...SHIPPED.matchAll(/(\d+) "([^"]*)"/g)].map(([, code, en]) => ({ code: Number(code), en }))

/**
 * Taken from the language list rather than written out, so the checks below follow whatever
 * languages the application offers.
 */
const LOCALES = LanguageList.map((language) => language.code)
/**
 * English is the yardstick in the spelling comparison; left in, it would report each entry as
 * equal to itself.
 */
const OTHER_LOCALES = LOCALES.filter((code) => code !== 'en')

// Names reviewed to be written the same as in English in these locales.
const SAME_AS_ENGLISH: Record<string, string> = {
  'Angola': 'fr cs pl sk', 'Afghanistan': 'fr', 'Albania': 'pl', 'Andorra': 'cs sk',
  'Anguilla': 'fr cs pl sk', 'Argentina': 'cs', 'Armenia': 'pl', 'Ascension': 'cs sk',
  'Australia': 'pl', 'Austria': 'pl', 'Bahamas': 'fr', 'Bangladesh': 'fr', 'Barbados': 'cs pl sk',
  'Belize': 'fr cs pl sk', 'Benin': 'cs pl sk', 'Botswana': 'fr cs pl sk', 'Brunei': 'fr pl',
  'Burkina Faso': 'fr cs pl sk', 'Burundi': 'fr cs pl sk', 'Kazakhstan': 'fr', 'Somalia': 'pl', 'Canada': 'fr', 'Chile': 'cs pl', 'Congo': 'fr', 'Costa Rica': 'fr',
  'Cuba': 'fr', 'Cyprus': 'sk', 'Djibouti': 'fr', 'Egypt': 'cs sk', 'Estonia': 'pl', 'France': 'fr',
  'Gabon': 'fr cs pl sk', 'Gambia': 'pl sk', 'Ghana': 'fr cs pl sk', 'Gibraltar': 'fr cs pl',
  'Grenada': 'cs pl sk', 'Guam': 'fr cs pl sk', 'Guatemala': 'fr cs sk', 'Guinea': 'cs sk',
  'Guyana': 'fr cs sk', 'Haiti': 'cs pl sk', 'Honduras': 'fr cs pl sk', 'Hong Kong': 'fr',
  'India': 'sk', 'Iran': 'fr pl', 'Kenya': 'fr', 'Laos': 'fr cs pl sk', 'Lesotho': 'fr cs pl sk',
  'Liberia': 'pl', 'Liechtenstein': 'fr pl', 'Luxembourg': 'fr', 'Macao': 'fr cs sk',
  'Madagascar': 'fr', 'Malawi': 'fr cs pl sk', 'Maldives': 'fr', 'Mali': 'fr cs pl sk',
  'Malta': 'cs pl sk', 'Martinique': 'fr', 'Mauritius': 'pl', 'Monaco': 'fr', 'Mongolia': 'pl',
  'Mozambique': 'fr', 'Namibia': 'pl', 'Nauru': 'fr cs pl sk', 'Nepal': 'pl', 'Nicaragua': 'fr',
  'Niger': 'fr cs pl sk', 'Nigeria': 'fr pl', 'Oman': 'fr pl', 'Pakistan': 'fr pl sk',
  'Panama': 'fr cs pl sk', 'Paraguay': 'fr cs', 'Peru': 'cs pl sk', 'Philippines': 'fr',
  'Portugal': 'fr', 'Qatar': 'fr', 'Reunion': 'pl', 'San Marino': 'cs pl', 'Senegal': 'cs pl sk',
  'Seychelles': 'fr', 'Sierra Leone': 'fr cs pl sk', 'Sri Lanka': 'fr pl', 'Sudan': 'pl',
  'Suriname': 'fr', 'Swaziland': 'fr', 'Syria': 'pl', 'Taiwan': 'sk', 'Tanzania': 'pl',
  'Togo': 'fr cs pl sk', 'Tonga': 'fr cs pl sk', 'Turkmenistan': 'pl', 'Uganda': 'cs pl sk',
  'Ukraine': 'fr', 'Uruguay': 'fr cs', 'Uzbekistan': 'pl sk', 'Venezuela': 'fr cs sk',
  'Vietnam': 'cs sk', 'Zimbabwe': 'fr cs pl sk', 'Zambia': 'pl sk',
}

// Characters that exist only in Simplified Chinese; a Traditional name must not use them.
const SIMPLIFIED_ONLY = '国门亚尔兰马达岛罗维纳湾鲁乌韩联长东爱时麦腊库伦兹贝苏鲜圣属济汤'

/**
 * Looks up by English name because codes are not unique: 1784 belongs to two entries. The
 * assertion only quiets the compiler; a name absent from the directory still comes back undefined,
 * and the matcher that receives it then fails.
 */
const byEnglish = (en: string) => CountryOrRegionDirectory.find((entry) => entry.en === en)!

describe('country-or-region directory', () => {
  it('holds the 191 shipped entries in their order, with their codes and English names', () => {
    // Guards the parsing itself: a pair mistyped in the text is skipped by the pattern without an
    // error and would show up here as a lower count.
    expect(shipped).toHaveLength(191)
    // Entries also carry their translated names, so they are cut down to the two listed fields
    // first. Array equality then covers order and length as well as content.
    expect(CountryOrRegionDirectory.map(({ code, en }) => ({ code, en }))).toEqual(shipped)
  })

  // Merging entries that share a code would lose a choice from the list, so both must stay. The
  // filter preserves directory order, which is why Canada has to stand before United States of
  // America in the expected names.
  it.each([
    [1, ['Canada', 'United States of America']],
    [7, ['Kazakhstan', 'Russia']],
    [1784, ['Saint Vincent', 'St. Vincent']],
  ])('keeps code %i in both of its entries', (code, names) => {
    expect(CountryOrRegionDirectory.filter((entry) => entry.code === code).map((entry) => entry.en)).toEqual(names)
  })

  it('names every entry in all seven locales, without stray blanks', () => {
    for (const entry of CountryOrRegionDirectory) {
      for (const locale of LOCALES) {
        const name = entry[locale]
        // The entry and locale are put into both sides so that a failure tells which name is at
        // fault, not merely that false is not true. The type test comes before the length, so a
        // missing translation gives false instead of an exception.
        expect([entry.en, locale, typeof name === 'string' && name.length > 0]).toEqual([entry.en, locale, true])
        // Reached only with a non-empty text, as the assertion above throws otherwise. English
        // needs no blank check, since the first test already compares it exactly.
        if (locale !== 'en') expect([entry.en, locale, name.trim()]).toEqual([entry.en, locale, name])
      }
    }
  })

  it.each([
    ['China', { 'zh-Hans': '中国大陆', 'zh-Hant': '中國大陸' }],
    ['Hong Kong', { 'zh-Hans': '中国香港', 'zh-Hant': '中國香港', 'fr': 'Hong Kong', 'cs': 'Hongkong', 'pl': 'Hongkong', 'sk': 'Hongkong' }],
    ['Macao', { 'zh-Hans': '中国澳门', 'zh-Hant': '中國澳門' }],
    ['Taiwan', { 'zh-Hans': '中国台湾', 'zh-Hant': '中國台灣' }],
  ])('names %s as fixed for the Chinese and European locales', (en, names) => {
    // Only the locales listed in a row are compared; the China row, for instance, leaves its
    // French name to the other tests.
    expect(byEnglish(en)).toMatchObject(names)
  })

  it('translates every name except those reviewed to be spelled as in English', () => {
    // Collects the pairs actually found as texts of the form "Angola: fr". An entry may yield
    // none, or one for each locale that repeats the English spelling.
    const same = CountryOrRegionDirectory.flatMap((entry) =>
      OTHER_LOCALES.filter((locale) => entry[locale] === entry.en).map((locale) => `${entry.en}: ${locale}`))
    // Unfolds the reviewed table into the same form: 'fr cs pl sk' under Angola gives four texts.
    // No Chinese locale appears in the table, so a Chinese name left in English fails.
    const reviewed = Object.entries(SAME_AS_ENGLISH).flatMap(([en, locales]) => locales.split(' ').map((locale) => `${en}: ${locale}`))
    // Sorting removes the difference between directory order and table order. Equality works both
    // ways: a new untranslated name appears as an extra text, and a reviewed name that has since
    // been translated appears as a missing one, so the table must be kept in step.
    expect(same.sort()).toEqual(reviewed.sort())
  })

  it('writes the Traditional Chinese names in Traditional characters', () => {
    // One listed character is enough to report a name: 中国 would be caught by 国, while 中國大陸 passes.
    // Characters outside the list go unnoticed, so the list has to grow with the names.
    const leaks = CountryOrRegionDirectory.filter((entry) => [...entry['zh-Hant']].some((ch) => SIMPLIFIED_ONLY.includes(ch)))
    expect(leaks.map((entry) => entry['zh-Hant'])).toEqual([])
  })

  it('cannot be changed at run time', () => {
    const china = CountryOrRegionDirectory[0]!
    // The cast lifts the compile-time protection so that the assignment reaches the object at run
    // time. ES modules run in strict mode, where writing to a read-only property throws a
    // TypeError instead of being ignored.
    expect(() => { (china as { en: string }).en = 'Elsewhere' }).toThrow(TypeError)
    expect(china.en).toBe('China')
  })
})
