import type { ScreenTextKey } from '@/i18n/screenTexts'

/** The shortest and longest password, counted in UTF-16 code units as the back end counts them. */
export const PASSWORD_MIN = 5
export const PASSWORD_MAX = 16

/**
 * Why a new password and its confirmation cannot be sent, as the client text to show, or
 * undefined when they can. The length of the first comes first, then the equality of the two;
 * any characters are allowed.
 */
export function passwordProblem(password: string, confirmation: string): ScreenTextKey | undefined {
  // String length is UTF-16 code units: a character outside the basic plane counts two.
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return 'passwordLength'
  if (password !== confirmation) return 'passwordMismatch'
  return undefined
}
