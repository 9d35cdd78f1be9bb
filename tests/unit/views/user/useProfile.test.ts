import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryStore } from '@/core/storage'
import type { NativeRuntime } from '@/core/host/runtime'
import { AVATAR_MAX_BYTES, chooseResolution, dataUrlBytes, imageTypeOf, type DrawingSurface } from '@/views/user/avatarPicture'
import { useProfile, type ProfileVariant } from '@/views/user/useProfile'
import { fakeRuntime } from '../../../support/fakeRuntime'
import { REFUSED, setUpScreen, type Screen } from '../../../support/screen'
import { refused } from '../../../support/envelopes'
import { getAccountRecord } from '@/net/catalogue/account'

/**
 * The keys that belong to the session. The setup adds `locale` and `area` separately, because the
 * log-out tests expect those two to outlive it.
 */
const SESSION = {
  refreshToken: 'r-1',
  userInfo: JSON.stringify({ isLogin: true, userID: 'u-1' }),
  accessToken: 'a-1',
  account: JSON.stringify({ nickname: 'Old', account: '+4915100000000' }),
}

let screen: Screen
let persistent: MemoryStore
let http: Screen['http']
let notifier: Screen['notifier']
let sessionEnded: Screen['sessionEnded']
let navigation: Screen['navigation']

beforeEach(() => {
  screen = setUpScreen({ persisted: { ...SESSION, locale: 'en', area: 'EU' } })
  ;({ persistent, http, notifier, sessionEnded, navigation } = screen)
})

/** A loaded picture of the given natural size. */
function picture(width: number, height: number, src = 'file:///picture'): HTMLImageElement {
  return { naturalWidth: width, naturalHeight: height, width, height, src } as unknown as HTMLImageElement
}

/**
 * Encodes like a browser canvas: PNG, JPEG and WebP are known, any other type gives PNG. The
 * encoded size follows the drawn area (`bytesPerPixel`).
 */
function fakeSurfaces(bytesPerPixel = 0.001) {
  // Surfaces are kept in order of creation, so `made.at(-1)` is the last attempt when a picture is
  // scaled in several steps. `drawn` stays undefined until something is drawn.
  const made: Array<{ width: number, height: number, drawn?: [number, number], types: string[] }> = []
  const create = (width: number, height: number): DrawingSurface => {
    const record: (typeof made)[number] = { width, height, types: [] }
    made.push(record)
    return {
      draw: (_image, w, h) => { record.drawn = [w, h] },
      encode: (type) => {
        record.types.push(type)
        // A canvas falls back to PNG for a type it does not know. A wrong name such as 'image/jpg'
        // therefore shows up as a PNG prefix in the sent avatar.
        const known = ['image/png', 'image/jpeg', 'image/webp'].includes(type) ? type : 'image/png'
        // For 4000 by 3000 at 0.5 this gives 6,000,000 bytes, then 2,000,000 groups of four, or
        // 8,000,000 characters. The minimum of 3 keeps one full group even for a tiny picture.
        const bytes = Math.max(3, Math.round(width * height * bytesPerPixel))
        return `data:${known};base64,` + 'A'.repeat(Math.ceil(bytes / 3) * 4)
      },
    }
  }
  return { made, create }
}

/**
 * Each option replaces one default: a 300 by 300 picture, small encodings, a short PNG as the file
 * content, no host runtime and no variant. Passing an Error as `image` makes loading fail.
 */
function profileWith(options: {
  variant?: ProfileVariant
  runtime?: NativeRuntime
  image?: HTMLImageElement | Error
  surfaces?: ReturnType<typeof fakeSurfaces>
  read?: (file: Blob) => Promise<string>
} = {}) {
  const reloadAccount = vi.fn()
  const surfaces = options.surfaces ?? fakeSurfaces()
  // A spy, so tests can check which address was loaded. The default picture takes over that
  // address as its `src`.
  const loadImage = vi.fn((src: string) => {
    const image = options.image ?? picture(300, 300, src)
    return image instanceof Error ? Promise.reject(image) : Promise.resolve(image)
  })
  const profile = useProfile({
    reloadAccount,
    variant: options.variant,
    navigation,
    store: screen.store,
    // The runtime is handed over as a function, and without the option it returns undefined, as in
    // a plain browser.
    runtime: () => options.runtime,
    pictures: {
      loadImage,
      createSurface: surfaces.create,
      readAsDataUrl: options.read ?? (() => Promise.resolve('data:image/png;base64,iVBORw0KGgo=')),
    },
  })
  return { profile, reloadAccount, loadImage, surfaces }
}

const sentBodies = () => http.sent.filter((request) => request.method === 'PATCH').map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>)
const refuseTransport = () => http.answer(() => Promise.reject(new TypeError('Failed to fetch')))

/** A change event of a file chooser holding `files`. */
function chooserEvent(files: File[]): Event {
  // A plain object replaces the input element, as a real one does not take an array for `files`.
  const input = { files, value: 'C:\\fakepath\\x' } as unknown as HTMLInputElement
  return { target: input } as unknown as Event
}

describe('the camera resolution', () => {
  // The bounds are strict, 300 < width < 700, and a later fit overrides an earlier one. In the
  // first row 1920 fails, 640 fits, then 352 fits and replaces it. '700*525' fails the upper
  // bound, which leaves the default '400*400'. A number, null or unreadable text is skipped
  // without ending the search.
  it.each<[string, unknown, string]>([
    ['the last width between 300 and 700 wins', ['1920*1080', '640*480', '352*288'], '352*288'],
    ['300 is not greater than 300', ['1920*1080', '300*300'], '400*400'],
    ['700 is not less than 700', ['700*525'], '400*400'],
    ['an earlier fit stays when later ones do not fit', ['640*480', '1280*720'], '640*480'],
    ['unreadable entries are passed over', ['abc', 5, null, '480*320'], '480*320'],
    ['no report keeps the default', undefined, '400*400'],
  ])('%s', (_, reported, expected) => {
    expect(chooseResolution(reported)).toBe(expected)
  })

  it('captures with the chosen resolution, the first format and the crop settings, then sends the resolved picture', async () => {
    const host = fakeRuntime({ resolutions: ['1920*1080', '640*480', '352*288'] })
    const { profile, loadImage, reloadAccount } = profileWith({ runtime: host.runtime })
    profile.openAvatarChoice()
    await profile.getCamera()
    // The resolution comes from the same rule as above: 640 and 352 both fit, and the later one is
    // used.
    expect(host.called('camera.capture').map((call) => call.args[0])).toEqual([{
      resolution: '352*288',
      format: 'jpg',
      crop: { quality: 80, width: 300, height: 300, resize: true },
      saveToAlbum: true,
    }])
    // The captured path has to be resolved to a file address before it can be loaded as an image.
    expect(loadImage).toHaveBeenCalledWith('file:///local/_doc/capture.jpg')
    expect(sentBodies()).toEqual([{ nickname: null, avatar: expect.stringMatching(/^data:image\/jpeg;base64,/) }])
    // After an accepted save the choice sheet is closed and the account has been read again once.
    expect([profile.sheetOpen.value, reloadAccount.mock.calls.length]).toEqual([false, 1])
  })

  it('sends nothing and shows nothing when the capture fails', async () => {
    const host = fakeRuntime()
    // A rejected capture also covers the user backing out, so it must end without a toast and must
    // not leave `busy` set.
    host.runtime.camera.capture = () => Promise.reject(new Error('cancelled'))
    const { profile } = profileWith({ runtime: host.runtime, variant: 'page' })
    await profile.getCamera()
    expect([http.sent.length, notifier.toast.mock.calls.length, profile.busy.value]).toEqual([0, 0, false])
  })
})

describe('the picture type', () => {
  // The type comes from the extension, ignoring case. The folder 'a.b' has a dot of its own, so
  // the name cannot simply be cut at the first dot.
  it.each([
    ['_doc/a/photo.JPEG', 'image/jpeg', 'data:image/jpeg;base64,'],
    // The encoder knows JPEG only as image/jpeg: under image/jpg it would fall back to PNG.
    ['_doc/a.b/photo.jpg', 'image/jpeg', 'data:image/jpeg;base64,'],
    ['photo.png', 'image/png', 'data:image/png;base64,'],
  ])('a gallery picture at %s is drawn as %s and sent as %s', async (path, type, sentPrefix) => {
    const host = fakeRuntime()
    // The replacement records its call itself; otherwise `host.called('pick')` would find nothing
    // to check further down.
    host.runtime.pickFromGallery = (options) => { host.calls.push({ operation: 'pick', args: [options] }); return Promise.resolve(path) }
    const surfaces = fakeSurfaces()
    const { profile } = profileWith({ runtime: host.runtime, image: picture(1200, 900, path), surfaces })
    profile.openAvatarChoice()
    await profile.getAlbum()
    expect(imageTypeOf(path)).toBe(type)
    // 1200 times 900 at 0.001 gives 1080 bytes, which fits, so one surface at the natural size is
    // enough and no scaling follows.
    expect(surfaces.made.map(({ width, height, drawn, types }) => ({ width, height, drawn, types }))).toEqual([
      { width: 1200, height: 900, drawn: [1200, 900], types: [type] },
    ])
    expect(host.called('pick').map((call) => call.args[0])).toEqual([{ filter: 'image', multiple: false, confirmText: 'Confirm' }])
    expect(String(sentBodies()[0]?.avatar).startsWith(sentPrefix)).toBe(true)
  })

  it('keeps the pop-up open while the gallery shows and does nothing on a cancelled pick', async () => {
    const host = fakeRuntime()
    let answer: (path: string | null) => void = () => undefined
    // The pick stays open until `answer` is called, which makes it possible to look at the sheet
    // while the gallery is showing.
    host.runtime.pickFromGallery = () => new Promise((resolve) => { answer = resolve })
    const { profile } = profileWith({ runtime: host.runtime })
    profile.openAvatarChoice()
    const picking = profile.getAlbum()
    expect(profile.sheetOpen.value).toBe(true)
    // Null is how a cancelled pick arrives. It leaves the sheet open, so the user can choose the
    // camera instead.
    answer(null)
    await picking
    expect([profile.sheetOpen.value, http.sent.length]).toEqual([true, 0])
  })

  it('ends silently when the picture cannot be loaded', async () => {
    // The loader rejects, so nothing can be drawn or sent. The sheet stays open as after a
    // cancelled pick.
    const { profile } = profileWith({ runtime: fakeRuntime().runtime, image: new Error('broken') })
    profile.openAvatarChoice()
    await profile.processImages('_doc/broken.png')
    expect([http.sent.length, notifier.toast.mock.calls.length, profile.sheetOpen.value]).toEqual([0, 0, true])
  })
})

describe('pictures too big for the back end', () => {
  it('scales a gallery picture down until it fits, keeping its type', async () => {
    // 4000*3000 at 0.5 byte per pixel is about 6 MB of picture.
    const surfaces = fakeSurfaces(0.5)
    const { profile } = profileWith({ image: picture(4000, 3000), surfaces })
    await profile.processImages('_doc/big.jpeg')
    const avatar = String(sentBodies()[0]?.avatar)
    expect(avatar.startsWith('data:image/jpeg;base64,')).toBe(true)
    expect(dataUrlBytes(avatar)).toBeLessThanOrEqual(AVATAR_MAX_BYTES)
    // The last surface is the one whose encoding fitted. Its sides may be rounded to whole pixels,
    // so the 4:3 ratio is compared to two decimals and not exactly.
    const last = surfaces.made.at(-1)!
    expect(last.width / last.height).toBeCloseTo(4 / 3, 2)
    expect(last.width).toBeLessThan(4000)
  })

  it('sends a chosen file as read when it fits, with no drawing', async () => {
    // These eight base64 characters are six bytes, far below the limit. The data URL must arrive
    // unchanged, and an empty `made` proves that nothing was encoded again.
    const read = vi.fn(() => Promise.resolve('data:image/jpeg;base64,/9j/4AAQ'))
    const surfaces = fakeSurfaces()
    const { profile } = profileWith({ read, surfaces })
    await profile.convertToBase64(chooserEvent([new File(['x'], 'me.jpg', { type: 'image/jpeg' })]))
    expect(sentBodies()).toEqual([{ nickname: null, avatar: 'data:image/jpeg;base64,/9j/4AAQ' }])
    expect(surfaces.made).toEqual([])
  })

  it('draws a chosen file again smaller when it would not fit', async () => {
    // Builds about one and a half times the allowed size: bytes divided by three give the groups,
    // and each group takes four characters.
    const big = 'data:image/jpeg;base64,' + 'A'.repeat(Math.ceil(AVATAR_MAX_BYTES * 1.5 / 3) * 4)
    const surfaces = fakeSurfaces(0.5)
    const { profile, loadImage } = profileWith({ read: () => Promise.resolve(big), image: picture(3000, 3000), surfaces })
    // The File is created without a type, so its `type` is empty. The JPEG result must therefore
    // come from the name or from the data URL.
    await profile.convertToBase64(chooserEvent([new File(['x'], 'holiday.JPEG')]))
    expect(loadImage).toHaveBeenCalledWith(big)
    const avatar = String(sentBodies()[0]?.avatar)
    expect(avatar.startsWith('data:image/jpeg;base64,')).toBe(true)
    expect(dataUrlBytes(avatar)).toBeLessThanOrEqual(AVATAR_MAX_BYTES)
  })

  it('does nothing when the chooser returns no file', async () => {
    const { profile } = profileWith()
    await profile.convertToBase64(chooserEvent([]))
    expect(http.sent).toEqual([])
  })
})

describe('saving the account', () => {
  // Null in the body means that the field is left as it is. An empty nickname and an undefined
  // avatar are both turned into it, so saving one field cannot wipe the other.
  it.each<[string, string, string | undefined, Record<string, unknown>]>([
    ['a nickname alone leaves the avatar unchanged', 'Kai', undefined, { nickname: 'Kai', avatar: null }],
    ['an avatar alone leaves the nickname unchanged', '', 'data:image/png;base64,AAAA', { nickname: null, avatar: 'data:image/png;base64,AAAA' }],
    ['both go together', 'Kai', 'data:image/png;base64,AAAA', { nickname: 'Kai', avatar: 'data:image/png;base64,AAAA' }],
  ])('%s', async (_, nickname, avatar, body) => {
    const { profile } = profileWith()
    profile.pendingNickname.value = nickname
    profile.pendingAvatar.value = avatar
    await profile.postAccount()
    expect(sentBodies()).toEqual([body])
  })

  it('sends a typed and cancelled nickname with the next avatar save, and starts empty afterwards', async () => {
    const { profile } = profileWith({ image: picture(300, 300) })
    profile.openNickname()
    profile.pendingNickname.value = 'Kai'
    profile.closeNickname()
    expect(profile.pendingNickname.value).toBe('Kai')
    await profile.processImages('_doc/me.png')
    // The second save runs with nothing pending. Both its fields must be null, which the check
    // sees as null and 'object', since typeof null is 'object'.
    await profile.postAccount()
    expect(sentBodies().map((body) => [body.nickname, typeof body.avatar])).toEqual([['Kai', 'string'], [null, 'object']])
  })

  it('does nothing on an empty nickname and keeps its pop-up open', async () => {
    const { profile } = profileWith()
    profile.openNickname()
    await profile.saveNickname()
    // Nothing was typed, so the confirm is ignored and the pop-up waits for input.
    expect([http.sent.length, profile.nicknameOpen.value]).toEqual([0, true])
  })

  it.each([
    ['a refused save', () => http.answerJson(refused('Nickname taken', 500)), 'Nickname taken'],
    ['a refused save without a message', () => http.answerJson(refused('', 500)), REFUSED],
    ['a save that got no answer', refuseTransport, 'Network error.'],
  ])('keeps the typed nickname in its open pop-up but not the picture after %s, and reloads nothing', async (_, answer, toast) => {
    answer()
    const { profile, reloadAccount } = profileWith()
    profile.pendingNickname.value = 'Kai'
    profile.pendingAvatar.value = 'data:image/png;base64,AAAA'
    profile.openNickname()
    await profile.postAccount()
    expect([profile.pendingNickname.value, profile.pendingAvatar.value, profile.busy.value]).toEqual(['Kai', undefined, false])
    expect([profile.nicknameOpen.value, reloadAccount.mock.calls.length]).toEqual([true, 0])
    expect(notifier.toast.mock.calls).toEqual([[toast]])
  })

  it.each([
    ['32 characters', 'K'.repeat(32), 32, false, 1],
    ['32 characters between blanks', `  ${'K'.repeat(32)}  `, 32, false, 1],
    ['32 characters outside the basic plane', '🔥'.repeat(32), 32, false, 1],
    ['33 characters', 'K'.repeat(33), 33, true, 0],
  ])('counts a nickname as the back end does: %s', async (_case, name, length, tooLong, saves) => {
    const { profile } = profileWith()
    profile.openNickname()
    profile.pendingNickname.value = name
    expect([profile.nicknameLength.value, profile.nicknameTooLong.value]).toEqual([length, tooLong])
    await profile.saveNickname()
    expect(http.sent.length).toBe(saves)
    // A refused one stays in the open pop-up.
    if (!saves) expect([profile.nicknameOpen.value, profile.pendingNickname.value]).toEqual([true, name])
  })

  it('shows busy while the save is under way and reloads the account after success', async () => {
    // No answer is queued here. The double's default counts as an accepted save, as the reload
    // shows.
    const { profile, reloadAccount } = profileWith()
    profile.pendingNickname.value = 'Kai'
    const saving = profile.postAccount()
    // Read before awaiting: `busy` has to be set synchronously, so that there is no gap in which a
    // second tap could get through.
    expect(profile.busy.value).toBe(true)
    await saving
    expect([profile.busy.value, reloadAccount.mock.calls.length]).toEqual([false, 1])
  })

  it('renews the session on 401 on the tab', async () => {
    http.answerJson(refused('expired', 401))
    const { profile } = profileWith()
    profile.pendingNickname.value = 'Kai'
    await profile.postAccount()
    expect([sessionEnded.mock.calls.length, notifier.toast.mock.calls.length]).toEqual([1, 0])
  })
})

describe('logging out', () => {
  const sessionKeys = () => ['refreshToken', 'userInfo', 'accessToken', 'account'].map((key) => persistent.getItem(key))

  it.each([
    ['accepted', { success: 1, code: 200, message: '', data: null }, 0],
    ['refused', refused('Session unknown', 500), 0],
    ['expired', refused('expired', 401), 1],
  ])('ends the session whatever the answer (%s)', async (_, answer, ended) => {
    http.answerJson(answer)
    const { profile } = profileWith()
    // The login leaves its token as the client's fallback.
    http.client.setDefaultAuthorization(SESSION.accessToken)
    await profile.logout()
    expect(http.sent.map((request) => [request.method, new URL(request.url).pathname])).toEqual([['DELETE', '/api/installer/session']])
    expect(sessionKeys()).toEqual([null, null, null, null])
    expect([screen.store.accessToken, screen.store.refreshToken]).toEqual(['', ''])
    await getAccountRecord()
    expect(http.sent[1]!.headers.Authorization).toBeUndefined()
    expect([persistent.getItem('locale'), persistent.getItem('area')]).toEqual(['en', 'EU'])
    expect(screen.store.userInfo).toEqual({ userName: '', isLogin: false })
    expect(navigation.replace.mock.calls).toEqual([['/login']])
    expect([sessionEnded.mock.calls.length, notifier.toast.mock.calls.length]).toEqual([ended, 0])
  })

  it('changes nothing when the call gets no answer', async () => {
    refuseTransport()
    const { profile } = profileWith()
    // Set by hand after building the profile, so that there is a logged-in record to compare after
    // the failed call.
    screen.store.userInfo = { isLogin: true, userID: 'u-1' }
    await profile.logout()
    // A call without an answer is not the same as a refusal: storage, store and route all stay,
    // and the user remains logged in.
    expect(sessionKeys()).toEqual([SESSION.refreshToken, SESSION.userInfo, SESSION.accessToken, SESSION.account])
    expect(screen.store.userInfo).toEqual({ isLogin: true, userID: 'u-1' })
    expect([navigation.replace.mock.calls.length, navigation.push.mock.calls.length]).toEqual([0, 0])
  })
})

describe('the page variant', () => {
  it('keeps the pop-ups open on a refused save and shows the message', async () => {
    http.answerJson(refused('Token expired', 500))
    const { profile, reloadAccount } = profileWith({ variant: 'page' })
    profile.openNickname()
    profile.pendingNickname.value = 'Kai'
    await profile.saveNickname()
    expect(notifier.toast.mock.calls).toEqual([['Token expired']])
    expect([sessionEnded.mock.calls.length, reloadAccount.mock.calls.length]).toEqual([0, 0])
    expect([profile.nicknameOpen.value, profile.pendingNickname.value, profile.busy.value]).toEqual([true, 'Kai', false])
  })

  it('closes the pop-ups only once the save succeeded', async () => {
    const { profile, reloadAccount } = profileWith({ variant: 'page' })
    profile.openNickname()
    profile.pendingNickname.value = 'Kai'
    const saving = profile.saveNickname()
    // Taken while the save is still open. The pop-up stays up behind the busy state and closes
    // once the answer is known to be a success.
    expect([profile.nicknameOpen.value, profile.busy.value]).toEqual([true, true])
    await saving
    expect([profile.nicknameOpen.value, reloadAccount.mock.calls.length]).toEqual([false, 1])
  })

  it('is busy from the camera capture on', async () => {
    const host = fakeRuntime()
    const seen: boolean[] = []
    const { profile } = profileWith({ variant: 'page', runtime: host.runtime })
    // Resolving the path lies between the capture and the loading of the picture, so this samples
    // `busy` before any request exists. True there means that the flag was raised for the picture
    // work, not just for the save.
    host.runtime.resolveLocalFile = (path) => { seen.push(profile.busy.value); return Promise.resolve(`file:///${path}`) }
    await profile.getCamera()
    expect([seen, profile.busy.value, sentBodies().length]).toEqual([[true], false, 1])
  })

  it('ends the session on an accepted log-out as the tab does, and opens home in the profile\'s place', async () => {
    const { profile } = profileWith({ variant: 'page' })
    http.client.setDefaultAuthorization(SESSION.accessToken)
    await profile.logout()
    expect(screen.store.userInfo).toEqual({ userName: '', isLogin: false })
    expect(['refreshToken', 'userInfo', 'accessToken', 'account'].map((key) => persistent.getItem(key))).toEqual([null, null, null, null])
    expect([screen.store.accessToken, screen.store.refreshToken]).toEqual(['', ''])
    await getAccountRecord()
    expect(http.sent[1]!.headers.Authorization).toBeUndefined()
    expect([navigation.replace.mock.calls, navigation.push.mock.calls.length]).toEqual([[['/']], 0])
  })

  it('does nothing on a refused log-out', async () => {
    http.answerJson(refused('No', 500))
    const { profile } = profileWith({ variant: 'page' })
    await profile.logout()
    expect(persistent.getItem('userInfo')).toBe(SESSION.userInfo)
    expect([navigation.push.mock.calls.length, notifier.toast.mock.calls.length]).toEqual([0, 0])
  })
})
