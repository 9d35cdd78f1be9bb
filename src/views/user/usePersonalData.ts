import { ref } from 'vue'
import { showToast } from 'vant'
import type { ScreenServices } from '@/core/services'
import { screenText } from '@/i18n/screenTexts'
import { getAccountRecord, updateAccount } from '@/net/catalogue/account'
import { handleResult } from '@/net/resultHandling'
import { browserPictures, pictureFromFile, type PictureAdapters } from './avatarPicture'
import { profileFace } from './profileRecord'

export interface PersonalDataOptions extends Pick<ScreenServices, 'navigation'> {
  pictures?: PictureAdapters
  /** Shows a short text; the UI kit's toast by default. */
  toast?: (text: string) => void
}

/**
 * The personal data form: the nickname and the avatar, edited on screen and saved with one call.
 * A refused save says why and keeps what was typed and chosen, so nothing has to be done again.
 */
export function usePersonalData({ navigation, pictures = browserPictures, toast = showToast }: PersonalDataOptions) {
  const nickname = ref('')
  /** The picture on show: the account's avatar, then the chosen one. */
  const preview = ref('')
  /** The chosen picture as a data URL; none until one is chosen. */
  const pendingAvatar = ref<string>()
  const nameOpen = ref(false)
  let edited = false
  let saving = false

  async function load(): Promise<void> {
    const outcome = await handleResult(getAccountRecord())
    if (!outcome.ok) return
    const face = profileFace(outcome.data)
    // An answer that arrives late must not overwrite what the installer already changed.
    if (!edited) nickname.value = face.nickname
    if (pendingAvatar.value === undefined) preview.value = face.avatar
  }

  function editName(text: string): void {
    edited = true
    nickname.value = text
  }

  async function choosePicture(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement | null
    const file = input?.files?.[0]
    if (!file) return
    let dataURL: string
    try {
      dataURL = await pictureFromFile(pictures, file)
    } catch {
      dataURL = ''
    } finally {
      // Choosing the same file again must fire the chooser's change once more.
      if (input) input.value = ''
    }
    // The chooser takes any file; only a picture can become the avatar, and the last one chosen wins.
    if (!dataURL.startsWith('data:image/')) {
      toast(screenText('notAPicture'))
      return
    }
    pendingAvatar.value = dataURL
    preview.value = dataURL
  }

  async function save(): Promise<void> {
    if (saving) return
    saving = true
    try {
      const call = updateAccount({ nickname: nickname.value, avatar: pendingAvatar.value ?? null })
      const outcome = await handleResult(call, { toastEmpty: true })
      if (outcome.ok) void navigation.push('/')
    } finally {
      saving = false
    }
  }

  return { nickname, preview, pendingAvatar, nameOpen, load, editName, choosePicture, save }
}
