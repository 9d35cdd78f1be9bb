/*
 * Checks that a new password gets the right problem key, or undefined when it is acceptable, for
 * its length and for its match with the confirmation.
 */
import { describe, expect, it } from 'vitest'
import { passwordProblem } from '@/views/common/passwordRule'

describe('the password rule', () => {
  // Length is counted in UTF-16 units, 5 to 16 inclusive. An emoji takes two, so two of them make
  // 4 and are too short, while eight make exactly 16.
  it.each([
    ['4 characters', 'abcd', 'passwordLength'],
    ['5 characters', 'abcde', undefined],
    ['16 characters', 'p'.repeat(16), undefined],
    ['17 characters', 'p'.repeat(17), 'passwordLength'],
    ['nothing', '', 'passwordLength'],
    ['letters, punctuation and an accented letter', 'é!x?Z', undefined],
    ['two characters outside the basic plane (four units)', '😀😀', 'passwordLength'],
    ['two such characters and a letter (five units)', '😀😀a', undefined],
    ['eight such characters (sixteen units)', '😀'.repeat(8), undefined],
    ['eight such characters and a letter (seventeen units)', '😀'.repeat(8) + 'a', 'passwordLength'],
  ])('%s, typed twice: %s', (_case, password, problem) => {
    // Passing the same text twice rules out a mismatch, so only the length can decide.
    expect(passwordProblem(password, password)).toBe(problem)
  })

  // Length is judged first, on the password and not on the confirmation; the comparison is exact,
  // letter case included.
  it.each([
    ['two different passwords of valid length', 'abcde', 'abcdf', 'passwordMismatch'],
    ['a short password and another confirmation: the length comes first', 'abc', 'xyz12', 'passwordLength'],
    ['a confirmation that differs by letter case', 'Abcde', 'abcde', 'passwordMismatch'],
    ['an empty confirmation', 'abcde', '', 'passwordMismatch'],
  ])('%s', (_case, password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem)
  })
})
