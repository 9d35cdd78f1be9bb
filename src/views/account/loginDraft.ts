/**
 * What the installer typed on the login screen or on the first step of the registration or the
 * password recovery while it visits the dialling directory or the language list, so the screen
 * created again on the way back shows it. Only the number and the agreement tick: the password
 * never leaves its protected store. It lives in memory for the visit, for the screen that kept it.
 */
export interface LoginDraft {
  phone: string
  agreed: boolean
}

/** The screens that keep a draft: the login and the two number steps. */
export type DraftScreen = 'login' | 'register' | 'forget'

let kept: { screen: DraftScreen, draft: LoginDraft } | undefined

export function keepLoginDraft(draft: LoginDraft, screen: DraftScreen = 'login'): void {
  kept = { screen, draft: { ...draft } }
}

/**
 * The draft kept last, once, when the same screen kept it: a later screen starts afresh, and one
 * screen never shows what was typed on another.
 */
export function takeLoginDraft(screen: DraftScreen = 'login'): LoginDraft | undefined {
  const taken = kept
  kept = undefined
  return taken?.screen === screen ? taken.draft : undefined
}
