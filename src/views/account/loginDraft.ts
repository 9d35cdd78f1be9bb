/**
 * What the installer typed on the login screen while it visits the dialling directory or the
 * language list, so the screen created again on the way back shows it. Only the number and the
 * agreement tick: the password never leaves its protected store. It lives in memory for the visit.
 */
export interface LoginDraft {
  phone: string
  agreed: boolean
}

let kept: LoginDraft | undefined

export function keepLoginDraft(draft: LoginDraft): void {
  kept = { ...draft }
}

/** The draft kept last, once: a later login screen starts afresh. */
export function takeLoginDraft(): LoginDraft | undefined {
  const draft = kept
  kept = undefined
  return draft
}
