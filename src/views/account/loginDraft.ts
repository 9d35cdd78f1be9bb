import { storage } from '@/core/storage'

/**
 * What the installer typed on the login screen or on the first step of the registration or the
 * password recovery while it visits the dialling directory, the language list or the code screen,
 * so the screen created again on the way back shows it; and the number a recovery ends with, for
 * the login screen it ends on. Only the number and the agreement tick: the password never leaves
 * its protected store. It lives in the session store for the visit, so a page loaded again on
 * the way (a flow's end that had to go back past the page's own load) still finds it.
 */
export interface LoginDraft {
  phone: string
  agreed: boolean
  /**
   * False when the number is not the remembered login's: its remembered password is not offered
   * beside it.
   */
  rememberedPassword?: boolean
}

/** The screens that keep a draft: the login and the two number steps. */
export type DraftScreen = 'login' | 'register' | 'forget'

/** The session store's key of the draft. */
export const DRAFT_KEY = 'loginDraft'

export function keepLoginDraft(draft: LoginDraft, screen: DraftScreen = 'login'): void {
  storage.session.setItem(DRAFT_KEY, JSON.stringify({ screen, draft }))
}

function readKept(): { screen: unknown, draft: LoginDraft } | undefined {
  const text = storage.session.getItem(DRAFT_KEY)
  if (!text) return undefined
  try {
    const kept = JSON.parse(text) as { screen?: unknown, draft?: Partial<LoginDraft> }
    const draft = kept.draft
    if (!draft || typeof draft.phone !== 'string') return undefined
    return { screen: kept.screen, draft: { phone: draft.phone.replace(/[^+\d]/g, ''), agreed: draft.agreed === true, rememberedPassword: draft.rememberedPassword !== false } }
  } catch {
    return undefined
  }
}

/**
 * The draft kept last, once, when the same screen kept it: a later screen starts afresh, and one
 * screen never shows what was typed on another.
 */
export function takeLoginDraft(screen: DraftScreen = 'login'): LoginDraft | undefined {
  const taken = readKept()
  storage.session.removeItem(DRAFT_KEY)
  return taken?.screen === screen ? taken.draft : undefined
}
