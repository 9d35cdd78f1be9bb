import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { currentRuntime, type NativeRuntime } from '@/core/host/runtime'
import type { ScreenServices } from '@/core/services'
import { endStoredSession } from '@/core/sessionState'
import type { ApiClient } from '@/net/apiClient'
import { apiClient } from '@/net/http'
import { translate } from '@/i18n/catalogue'
import { updateAccount } from '@/net/catalogue/account'
import { logOut } from '@/net/catalogue/session'
import { handleResult } from '@/net/resultHandling'
import { TEXT_RULES } from '@/net/textRules'
import { browserPictures, CAMERA_CROP, chooseResolution, pictureFromFile, pictureFromImage, type PictureAdapters } from './avatarPicture'

/** The back end's limit of a nickname, in characters (code points) of the trimmed text. */
export const NICKNAME_MAX = TEXT_RULES.nickname.max

export function nicknameLengthOf(text: string): number {
  return Array.from(text.trim()).length
}

/** Which of its two contents the bottom pop-up shows. */
export type SheetContent = 'logout' | 'avatar'

/** The tab of the home screen, or the page `my` with its own busy and save rules. */
export type ProfileVariant = 'tab' | 'page'

/** What the profile needs from the page; tests hand in fakes. */
export interface ProfileOptions extends Pick<ScreenServices, 'navigation' | 'store'> {
  /** The account read to run after a successful save. */
  reloadAccount: () => void
  variant?: ProfileVariant
  /** The host's runtime when there is one; the current one by default. */
  runtime?: () => NativeRuntime | undefined
  pictures?: PictureAdapters
  /** The page's client, which falls back on the login's token until the session ends. */
  client?: () => Pick<ApiClient, 'setDefaultAuthorization'>
}

export interface Profile {
  variant: ProfileVariant
  /** Bound to the nickname input; cleared after every save. */
  pendingNickname: Ref<string>
  pendingAvatar: Ref<string | undefined>
  nicknameLength: ComputedRef<number>
  nicknameTooLong: ComputedRef<boolean>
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

/** Keys whose presence means a session; log-out removes them. */
export { SESSION_KEYS } from '@/core/sessionState'

/**
 * The profile's state and operations: shown by the my tab of the home screen and by the page
 * `my`, which differ only in their busy indication and in what a save or log-out result does.
 */
export function useProfile(options: ProfileOptions): Profile {
  const variant = options.variant ?? 'tab'
  const { navigation, store } = options
  const runtimeOf = options.runtime ?? currentRuntime
  const pictures = options.pictures ?? browserPictures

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

  /** The pending nickname's length as the back end counts it (characters of the trimmed text), and whether it is too long. */
  const nicknameLength = computed(() => nicknameLengthOf(pendingNickname.value))
  const nicknameTooLong = computed(() => nicknameLength.value > NICKNAME_MAX)

  async function postAccount(): Promise<void> {
    // The nickname's pop-up stays until the save succeeded: a refused name is there to correct.
    if (variant === 'tab') closeSheet()
    const call = updateAccount({ nickname: pendingNickname.value, avatar: pendingAvatar.value ?? null })
    const outcome = await handleResult(call, { loading: busy, toastEmpty: true })
    // A new attempt starts from a new picture; the typed nickname goes only once it was saved, so a
    // refused one is still in its pop-up to be corrected.
    pendingAvatar.value = undefined
    if (!outcome.ok) return
    pendingNickname.value = ''
    closePopups()
    options.reloadAccount()
  }

  async function saveNickname(): Promise<void> {
    // Refused in the pop-up, as the back end would refuse it, with the name kept.
    if (!pendingNickname.value || nicknameTooLong.value) return
    await postAccount()
  }

  function getBase64Image(image: HTMLImageElement, path: string = image.src): { dataURL: string, type: string } {
    return pictureFromImage(pictures, image, path)
  }

  async function processImages(path: string): Promise<void> {
    let image: HTMLImageElement
    try {
      image = await pictures.loadImage(path)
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
    const runtime = runtimeOf()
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
    const runtime = runtimeOf()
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

  async function convertToBase64(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null
    const file = input?.files?.[0]
    if (!file) return
    let dataURL: string
    try {
      dataURL = await pictureFromFile(pictures, file)
    } catch {
      return
    } finally {
      // Choosing the same file again must fire the chooser's change once more.
      if (input) input.value = ''
    }
    pendingAvatar.value = dataURL
    await postAccount()
  }

  async function logout(): Promise<void> {
    // Whatever the back end answers, the session ends here; only a call that got no answer keeps it.
    const outcome = await handleResult(logOut(), { ignoreFailures: true })
    if (!outcome.ok && outcome.failure) return
    // The page ends the session only on a success; either way a logged-out phone keeps no tokens,
    // and back does not return to the profile.
    if (variant === 'page' && !outcome.ok) return
    endStoredSession({ store, client: options.client?.() ?? apiClient() })
    void navigation.replace(variant === 'page' ? '/' : '/login')
  }

  return {
    variant,
    pendingNickname,
    pendingAvatar,
    nicknameLength,
    nicknameTooLong,
    sheetOpen,
    sheetContent,
    nicknameOpen,
    busy,
    openLogOut: () => openSheet('logout'),
    openAvatarChoice: () => openSheet('avatar'),
    openNickname: () => { nicknameOpen.value = true },
    closeSheet,
    closeNickname,
    avatarIsFileChooser: (platform) => platform === 'ios' || !runtimeOf(),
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
