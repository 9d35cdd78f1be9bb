import { ref, type Ref } from 'vue'
import { currentRuntime, type NativeRuntime } from '@/core/host/runtime'
import type { Navigation } from '@/core/router'
import { useServices } from '@/core/services'
import { PersistedKey, storage } from '@/core/storage'
import { useAppStore, type AppStore } from '@/core/store'
import { translate } from '@/i18n/catalogue'
import { updateAccount } from '@/net/catalogue/account'
import { logOut } from '@/net/catalogue/session'
import { handleResult } from '@/net/resultHandling'

/** Which of its two contents the bottom pop-up shows. */
export type SheetContent = 'logout' | 'avatar'

/** The tab of the home screen, or the page `my` with its own busy and save rules. */
export type ProfileVariant = 'tab' | 'page'

/** A drawing surface of a given size that can encode what is drawn on it. */
export interface DrawingSurface {
  draw(image: CanvasImageSource, width: number, height: number): void
  /** Encodes as a data URL; an encoder that does not know the type gives PNG. */
  encode(type: string): string
}

/** What the profile needs from the page; tests hand in fakes. */
export interface ProfileDependencies {
  runtime: () => NativeRuntime | undefined
  navigation: Navigation
  store: AppStore
  /** Loads a picture (anonymous cross-origin); rejects when it cannot be loaded. */
  loadImage: (src: string) => Promise<HTMLImageElement>
  createSurface: (width: number, height: number) => DrawingSurface
  /** Reads a file whole as a data URL. */
  readAsDataUrl: (file: Blob) => Promise<string>
}

export interface ProfileOptions {
  /** The account read to run after a successful save. */
  reloadAccount: () => void
  variant?: ProfileVariant
  dependencies?: Partial<ProfileDependencies>
}

export interface Profile {
  variant: ProfileVariant
  /** Bound to the nickname input; cleared after every save. */
  pendingNickname: Ref<string>
  pendingAvatar: Ref<string | undefined>
  sheetOpen: Ref<boolean>
  sheetContent: Ref<SheetContent>
  nicknameOpen: Ref<boolean>
  busy: Ref<boolean>
  openLogOut(): void
  openAvatarChoice(): void
  openNickname(): void
  closeSheet(): void
  closeNickname(): void
  /** Whether the avatar itself is the system's image chooser rather than a tap into the pop-up. */
  avatarIsFileChooser(platform: string): boolean
  /** The nickname pop-up's confirm: nothing while the input is empty. */
  saveNickname(): Promise<void>
  postAccount(): Promise<void>
  getCamera(): Promise<void>
  getAlbum(): Promise<void>
  processImages(path: string): Promise<void>
  getBase64Image(image: HTMLImageElement, path?: string): { dataURL: string, type: string }
  convertToBase64(event: Event): Promise<void>
  logout(): Promise<void>
}

/** Resolution the camera captures at when it reports none that fits. */
export const DEFAULT_RESOLUTION = '400*400'

/** The native crop's output; the back end receives this size for a camera picture. */
export const CAMERA_CROP = { quality: 80, width: 300, height: 300, resize: true } as const

/**
 * The back end keeps avatars of up to 2 MiB of picture; bigger ones are refused, so they are
 * scaled down here before sending.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

/** Keys whose presence means a session; log-out removes them. */
export const SESSION_KEYS = [PersistedKey.refreshToken, PersistedKey.userInfo, PersistedKey.accessToken, PersistedKey.account] as const

/**
 * The last reported resolution whose width lies strictly between 300 and 700, else 400*400.
 * Anything unreadable in the report is passed over.
 */
export function chooseResolution(reported: unknown): string {
  let choice = DEFAULT_RESOLUTION
  if (!Array.isArray(reported)) return choice
  for (const entry of reported) {
    if (typeof entry !== 'string') continue
    const width = Number(entry.split('*')[0])
    if (width > 300 && width < 700) choice = entry
  }
  return choice
}

/** "image/" and the path's extension (the text after the last "."), in lower case. */
export function imageTypeOf(path: string): string {
  return `image/${path.slice(path.lastIndexOf('.') + 1).toLowerCase()}`
}

/** Bytes of picture a base64 data URL carries. */
export function dataUrlBytes(dataURL: string): number {
  const data = dataURL.slice(dataURL.indexOf(',') + 1)
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0
  return Math.max(0, Math.floor(data.length * 3 / 4) - padding)
}

function browserLoadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('The picture could not be loaded'))
    image.src = src
  })
}

function browserSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return {
    draw(image, w, h) { canvas.getContext('2d')?.drawImage(image, 0, 0, w, h) },
    encode(type) { return canvas.toDataURL(type) },
  }
}

function browserReadAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Unreadable file')))
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable file'))
    reader.readAsDataURL(file)
  })
}

/** Scaling steps tried before giving up on making a picture small enough. */
const MAX_SHRINK_STEPS = 8

/**
 * The profile's state and operations: shown by the my tab of the home screen and by the page
 * `my`, which differ only in their busy indication and in what a save or log-out result does.
 */
export function useProfile(options: ProfileOptions): Profile {
  const variant = options.variant ?? 'tab'
  const given = options.dependencies ?? {}
  const deps: ProfileDependencies = {
    runtime: given.runtime ?? currentRuntime,
    navigation: given.navigation ?? useServices().navigation,
    store: given.store ?? useAppStore(),
    loadImage: given.loadImage ?? browserLoadImage,
    createSurface: given.createSurface ?? browserSurface,
    readAsDataUrl: given.readAsDataUrl ?? browserReadAsDataUrl,
  }

  const pendingNickname = ref('')
  const pendingAvatar = ref<string>()
  const sheetOpen = ref(false)
  const sheetContent = ref<SheetContent>('logout')
  const nicknameOpen = ref(false)
  const busy = ref(false)

  function openSheet(content: SheetContent): void {
    sheetContent.value = content
    sheetOpen.value = true
  }
  function closeSheet(): void { sheetOpen.value = false }
  function closeNickname(): void { nicknameOpen.value = false }
  function closePopups(): void { closeSheet(); closeNickname() }

  async function postAccount(): Promise<void> {
    busy.value = true
    if (variant === 'tab') closePopups()
    const call = updateAccount({ nickname: pendingNickname.value, avatar: pendingAvatar.value ?? null })
    const outcome = await handleResult(call, variant === 'page' ? { skipRenewal: true, loading: busy } : { loading: busy })
    busy.value = false
    // A new attempt starts from an empty input and a new picture, whatever happened.
    pendingNickname.value = ''
    pendingAvatar.value = undefined
    if (!outcome.ok) return
    if (variant === 'page') closePopups()
    options.reloadAccount()
  }

  async function saveNickname(): Promise<void> {
    if (!pendingNickname.value) return
    await postAccount()
  }

  /** Encodes a drawn picture, scaled down as often as needed to stay within the avatar limit. */
  function encodeWithin(image: CanvasImageSource, width: number, height: number, type: string): string {
    let scale = 1
    let dataURL = ''
    for (let step = 0; step <= MAX_SHRINK_STEPS; step++) {
      const w = Math.max(1, Math.round(width * scale))
      const h = Math.max(1, Math.round(height * scale))
      const surface = deps.createSurface(w, h)
      surface.draw(image, w, h)
      dataURL = surface.encode(type)
      const bytes = dataUrlBytes(dataURL)
      if (bytes <= AVATAR_MAX_BYTES) return dataURL
      // Bytes grow with the area: shrink both sides by the square root, with a margin.
      scale *= Math.min(0.9, Math.sqrt(AVATAR_MAX_BYTES / bytes) * 0.95)
    }
    return dataURL
  }

  function getBase64Image(image: HTMLImageElement, path: string = image.src): { dataURL: string, type: string } {
    const type = imageTypeOf(path)
    const width = image.naturalWidth || image.width
    const height = image.naturalHeight || image.height
    return { dataURL: encodeWithin(image, width, height, type), type }
  }

  async function processImages(path: string): Promise<void> {
    let image: HTMLImageElement
    try {
      image = await deps.loadImage(path)
    } catch {
      // Nothing is sent and nothing shown; a busy indication from the capture ends here.
      busy.value = false
      return
    }
    pendingAvatar.value = getBase64Image(image, path).dataURL
    closeSheet()
    await postAccount()
  }

  async function getCamera(): Promise<void> {
    closeSheet()
    const runtime = deps.runtime()
    if (!runtime) return
    let path: string
    try {
      const resolution = chooseResolution(runtime.camera.supportedResolutions())
      const formats: unknown = runtime.camera.supportedFormats()
      const format = Array.isArray(formats) && typeof formats[0] === 'string' ? formats[0] : ''
      path = await runtime.camera.capture({ resolution, format, crop: { ...CAMERA_CROP }, saveToAlbum: true })
    } catch {
      return
    }
    if (variant === 'page') busy.value = true
    let local: string
    try {
      local = await runtime.resolveLocalFile(path)
    } catch {
      busy.value = false
      return
    }
    await processImages(local)
  }

  async function getAlbum(): Promise<void> {
    const runtime = deps.runtime()
    if (!runtime) return
    let path: string | null
    try {
      path = await runtime.pickFromGallery({ filter: 'image', multiple: false, confirmText: translate('Confirm') })
    } catch {
      return
    }
    if (!path) return
    await processImages(path)
  }

  /** A chosen file too big for the back end is drawn again smaller, its type taken from its name. */
  async function shrinkIfNeeded(dataURL: string, name: string): Promise<string> {
    if (dataUrlBytes(dataURL) <= AVATAR_MAX_BYTES) return dataURL
    const image = await deps.loadImage(dataURL)
    return encodeWithin(image, image.naturalWidth || image.width, image.naturalHeight || image.height, imageTypeOf(name))
  }

  async function convertToBase64(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null
    const file = input?.files?.[0]
    if (!file) return
    let dataURL: string
    try {
      dataURL = await shrinkIfNeeded(await deps.readAsDataUrl(file), file.name)
    } catch {
      return
    } finally {
      // Choosing the same file again must fire the chooser's change once more.
      if (input) input.value = ''
    }
    pendingAvatar.value = dataURL
    await postAccount()
  }

  function endSession(): void {
    deps.store.changeUserInfo({ userName: '', isLogin: false })
  }

  async function logout(): Promise<void> {
    // Whatever the back end answers, the session ends here; only a call that got no answer keeps it.
    const outcome = await handleResult(logOut(), { ignoreFailures: true })
    if (!outcome.ok && outcome.failure) return
    if (variant === 'page') {
      if (!outcome.ok) return
      endSession()
      void deps.navigation.push('/')
      return
    }
    endSession()
    for (const key of SESSION_KEYS) storage.persistent.removeItem(key)
    void deps.navigation.replace('/login')
  }

  return {
    variant,
    pendingNickname,
    pendingAvatar,
    sheetOpen,
    sheetContent,
    nicknameOpen,
    busy,
    openLogOut: () => openSheet('logout'),
    openAvatarChoice: () => openSheet('avatar'),
    openNickname: () => { nicknameOpen.value = true },
    closeSheet,
    closeNickname,
    avatarIsFileChooser: (platform) => platform === 'ios' || !deps.runtime(),
    saveNickname,
    postAccount,
    getCamera,
    getAlbum,
    processImages,
    getBase64Image,
    convertToBase64,
    logout,
  }
}
