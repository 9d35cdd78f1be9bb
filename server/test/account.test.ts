import { beforeEach, describe, expect, it } from 'vitest'
import { LOCALES } from '../src/http/envelope.ts'
import { standInPerFile, type StandIn } from './support.ts'

const standIn = standInPerFile()
/**
 * Filled only when a test starts. The case tables below are built while the file loads, so they
 * can't use values of s such as s.account.
 */
let s: StandIn
beforeEach(() => { s = standIn.fresh() })

interface Account { nickname: string, account: string, avatar: string, mobile: string }
const account = async () => (await s.call<Account>('GET', '/api/installer/user/account')).body.data
/**
 * The body is typed unknown so that the tests can also send forms the client would not, such as
 * null or a number as nickname.
 */
const update = (body: unknown) => s.call('PATCH', '/api/installer/user/account', body)
/**
 * Twelve leading bytes, and six for the JPEG below, are no complete pictures, yet both are
 * accepted and must come back as exactly the same data URL.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')}`
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString('base64')}`

describe('account record', () => {
  it('holds nickname, account, avatar and the mobile used for codes', async () => {
    expect(await account()).toEqual({ nickname: 'Demo installer', account: s.account, avatar: '', mobile: s.account })
  })

  it('changes the nickname and leaves the avatar when it is null', async () => {
    // The spaces around the name are cut off before it is stored, and null means "leave this field
    // alone", not "clear it".
    expect((await update({ nickname: '  Anna Nováková ', avatar: null })).body.success).toBe(1)
    expect(await account()).toMatchObject({ nickname: 'Anna Nováková', avatar: '' })
  })

  it.each([['PNG', PNG], ['JPEG', JPEG]])('keeps a %s avatar and leaves the nickname when it is null', async (_type, avatar) => {
    expect((await update({ nickname: null, avatar })).body.success).toBe(1)
    expect(await account()).toMatchObject({ nickname: 'Demo installer', avatar })
  })

  // These names hold invisible characters, such as joiners (U+200D), variation selectors and tag
  // characters, that are part of the emoji. They must be stored unit for unit: a filter that drops
  // or refuses all format characters would break them. The table of refused names further down
  // holds the other side of the rule, a joiner between letters or at the end.
  it.each([
    ['a woman construction worker (joiner and variation selector)', 'Jana 👷\u200D♀\uFE0F'],
    ['a family of four', 'Novákovi 👨\u200D👩\u200D👧\u200D👦'],
    ['a skin tone and a joiner', 'Petr 👷🏽\u200D♂️'],
    ['a keycap', 'Team 1️⃣'],
    ['a flag of two regional indicators', 'Eva 🇨🇿'],
    ['a subdivision flag', 'Ian 🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
  ])('keeps a nickname with %s', async (_case, nickname) => {
    expect((await update({ nickname, avatar: null })).body.success).toBe(1)
    expect((await account()).nickname).toBe(nickname)
  })

  it('takes an avatar through the avatar call too', async () => {
    expect((await s.call('PATCH', '/api/installer/user/account/avatar', { avatar: PNG })).body.success).toBe(1)
    expect((await account()).avatar).toBe(PNG)
  })

  // 33 characters is one above the limit of 32. The joiner rows show that the character itself is
  // not banned, only its use without an emoji on both sides.
  it.each([
    ['a nickname over 32 characters', { nickname: 'n'.repeat(33), avatar: null }],
    ['a nickname with control characters', { nickname: 'evil\u0000name', avatar: null }],
    ['a nickname that is a number', { nickname: 7, avatar: null }],
    ['a joiner that joins no emoji', { nickname: 'Anna\u200DMaria', avatar: null }],
    ['a joiner at the end', { nickname: '👷\u200D', avatar: null }],
    ['a right-to-left override', { nickname: 'abc\u202Edef', avatar: null }],
    ['DEL', { nickname: 'abc\u007F', avatar: null }],
    ['a C1 control', { nickname: 'abc\u0085', avatar: null }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    expect((await update(body)).body.success).toBe(0)
    // Reading the nickname back is enough here, since the avatar is null in each row.
    expect((await account()).nickname).toBe('Demo installer')
  })

  // The blank nickname belongs here because trimming '   ' leaves nothing, and with a null avatar
  // there is then no change to store. It gets the same message as a missing value, not one about a
  // malformed name.
  it.each([
    ['a body of null', null],
    ['an empty record', {}],
    ['both values null', { nickname: null, avatar: null }],
    ['a blank nickname and no avatar', { nickname: '   ', avatar: null }],
  ])('refuses %s as nothing to save', async (_case, body) => {
    expect((await update(body)).body).toEqual({ success: 0, code: 400, message: 'Nothing to save: enter a nickname or choose a picture.', data: null })
    expect(await account()).toMatchObject({ nickname: 'Demo installer', avatar: '' })
  })

  it('names the nickname’s own limit, however long the text', async () => {
    // 33 is just over the limit and 1001 far over it. Both must name 32, so a general check on
    // text length with a higher limit must not answer first for the long one.
    for (const length of [33, 1001]) {
      expect((await update({ nickname: 'n'.repeat(length), avatar: null })).body.message).toBe('The field “nickname” can have at most 32 characters.')
    }
  })

  it('refuses an avatar over the size limit', async () => {
    // The 8 leading bytes plus 2 × 1024 × 1024 = 2,097,152 zero bytes make 2,097,160 bytes, 8 more
    // than 2 MB. As base64 that is about 2.8 million characters, which the server must still read
    // in order to answer with this message.
    const big = `data:image/png;base64,${Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024)]).toString('base64')}`
    expect((await update({ nickname: null, avatar: big })).body).toMatchObject({ success: 0, message: 'The picture is too large (at most 2 MB).' })
  })

  it('answers the settings and the wallpaper that no screen asks for', async () => {
    expect((await s.call('GET', '/api/installer/user/setting')).body.data).toMatchObject({ language: 'en', notification: true, theme: 'as-system' })
    const wallpaper = (await s.call<Record<string, string>>('GET', '/api/installer/wallpaper')).body.data
    expect(wallpaper).toEqual({ '2x': '/srv/eu-pro/static/wallpaper/home@2x.svg', '3x': '/srv/eu-pro/static/wallpaper/home@3x.svg' })
    // The address in the answer already carries the tenant's prefix, so it goes to s.raw as it
    // stands, while the paths given to s.call leave the prefix out.
    expect((await s.raw('GET', wallpaper['3x']!)).status).toBe(200)
  })
})

describe('feedback', () => {
  // The limit lies between 200 and 201 and counts characters, not bytes: 200 times "é" takes 400
  // bytes in UTF-8 and still passes. Line breaks and tabs are allowed, other control characters
  // are not.
  it.each([
    ['one character', 'x', true],
    ['200 characters', 'é'.repeat(200), true],
    ['201 characters', 'a'.repeat(201), false],
    ['an empty text', '', false],
    ['only spaces', '   ', false],
    ['several lines and a tab', 'first line\n\tsecond line\r\nthird', true],
    ['a NUL character', 'broken\u0000text', false],
    ['an escape sequence', 'red \u001b[31m text', false],
  ])('with %s is accepted: %s', async (_case, content, accepted) => {
    const reply = await s.call('POST', '/api/installer/feedback', { content })
    expect(reply.body.success).toBe(accepted ? 1 : 0)
    expect(reply.body.message).not.toBe('')
    expect(s.tenant.db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: accepted ? 1 : 0 })
  })
})

describe('help', () => {
  // The languages come from the server's own list, so a locale added there is tested here at once
  // and needs at least three help items.
  it.each(LOCALES)('has several items in %s, in that language', async (language) => {
    const reply = await s.call<Array<{ id: number, type: string, language: string, title: string, content: string }>>('GET', `/api/installer/helping?type=text&language=${language}`)
    expect(reply.body.success).toBe(1)
    expect(reply.body.data.length).toBeGreaterThanOrEqual(3)
    for (const item of reply.body.data) {
      expect(item).toMatchObject({ type: 'text', language })
      expect(item.title.length).toBeGreaterThan(5)
      expect(item.content.length).toBeGreaterThan(40)
    }
  })

  it('gives different texts per language and English for an unknown one', async () => {
    const titles = async (language: string) => (await s.call<Array<{ title: string }>>('GET', `/api/installer/helping?type=text&language=${language}`)).body.data.map((item) => item.title)
    expect(await titles('fr')).not.toEqual(await titles('en'))
    expect(await titles('xx')).toEqual(await titles('en'))
  })
})

describe('documents', () => {
  it.each([
    ['privacy', '1837382934001102850'],
    ['serviceTerms', '1837382715012296705'],
    ['aboutUs', '1837383120576839681'],
    ['cancellationTerms', '1837383301945630721'],
  ])('%s gives the address of a page served here in the request language', async (call, id) => {
    const reply = await s.raw('GET', `/srv/eu-pro/api/installer/${call}?type=url`, { headers: { 'Accept-Language': 'cs' } })
    // The language of the request header ends up in the query of the address. The page is then
    // fetched without that header, so its language has to come from the address alone.
    expect(reply.body).toMatchObject({ success: 1, data: { content: `/srv/eu-pro/webpage/installer/doc/${id}?language=cs` } })
    const page = await s.raw('GET', (reply.body.data as { content: string }).content)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(page.text).toContain('<html lang="cs">')
  })

  it('serves the client’s default agreement addresses', async () => {
    for (const id of ['1837382934001102850', '1837382715012296705']) {
      const page = await s.raw('GET', `/srv/eu-pro/webpage/installer/doc/${id}?language=zh-Hans`)
      expect(page.status).toBe(200)
      expect(page.text).toContain('<html lang="zh-Hans">')
    }
  })

  it('puts nothing of the query into the page', async () => {
    // The value is percent-encoded markup and names no known language. The page falls back to
    // English and must not repeat any of the value in its text.
    const page = await s.raw('GET', '/srv/eu-pro/webpage/installer/doc/1837382934001102850?language=%22%3E%3Cscript%3Ealert(1)%3C/script%3E')
    expect(page.text).not.toContain('<script')
    expect(page.text).toContain('<html lang="en">')
  })

  it.each(['privacy', 'cancellationTerms'])('%s refuses another type than url', async (call) => {
    expect((await s.call('GET', `/api/installer/${call}?type=html`)).body.success).toBe(0)
  })

  it.each(['en', 'zh-Hans', 'zh-Hant', 'fr', 'cs', 'pl', 'sk'])('serves the cancellation terms in %s, each language its own', async (language) => {
    const page = await s.raw('GET', `/srv/eu-pro/webpage/installer/doc/1837383301945630721?language=${language}`)
    expect(page.status).toBe(200)
    expect(page.text).toContain(`<html lang="${language}">`)
    const english = await s.raw('GET', '/srv/eu-pro/webpage/installer/doc/1837383301945630721?language=en')
    // English is left out because the page would be compared with itself.
    if (language !== 'en') expect(page.text).not.toBe(english.text)
    // Without a single match the result is null and the length undefined, which fails the
    // comparison instead of passing.
    expect(page.text.match(/<p>/g)?.length).toBeGreaterThanOrEqual(5)
  })
})

describe('the built client', () => {
  it.each([
    ['the shell page', '/'],
    ['a hashed asset', '/assets/app-1a2b3c.js'],
    ['a product picture', '/srv/eu-pro/static/products/hp-monobloc.svg'],
  ])('serves %s with its type and no sniffing of another', async (_case, path) => {
    const reply = await s.raw('GET', path)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('serves the shell page uncached and hashed assets for long', async () => {
    const shell = await s.raw('GET', '/')
    expect(shell.status).toBe(200)
    // With no-cache a browser may keep the shell page but must ask again before using it, so it
    // learns of new asset names. An asset with a hash in its name can be kept for long, since
    // changed content gets another name.
    expect(shell.headers.get('cache-control')).toBe('no-cache')
    expect(shell.text).toContain('<title>client</title>')
    const asset = await s.raw('GET', '/assets/app-1a2b3c.js')
    expect(asset.headers.get('cache-control')).toContain('immutable')
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
  })
})
