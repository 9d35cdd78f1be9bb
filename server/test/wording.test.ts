/*
 * Checks how durations and character counts are worded in several languages.
 */
import { describe, expect, it } from 'vitest'
import { codeSentMessage, FIELD_MESSAGES, polishCharacters, validityText } from '../src/http/messages.ts'

describe('the stand-in\'s wording', () => {
  // Whole minutes are told in minutes, so 900 s become 15; 90 s would be one and a half and stay
  // in seconds.
  it.each([
    [25, 'en', '25 seconds'],
    [900, 'en', '15 minutes'],
    [60, 'en', '1 minute'],
    [900, 'pl', '15 min'],
    [90, 'fr', '90 s'],
    [25, 'zh-Hans', '25 秒'],
    [900, 'zh-Hant', '15 分鐘'],
  ] as const)('tells a code living %i s in %s as %s', (seconds, locale, text) => {
    expect(validityText(seconds, locale)).toBe(text)
  })

  it('says how long a code may be entered as it really lives', () => {
    expect(codeSentMessage(25).en).toBe('The verification code has been sent. Please enter it within 25 seconds.')
    expect(codeSentMessage(900)['zh-Hans']).toBe('验证码已发送，请在 15 分钟内输入。')
  })

  // Polish takes “znaki” after a final 2, 3 or 4, except in the teens: 22 has it, but 12 and 112
  // take “znaków”.
  it.each([
    [1, 'znak'], [2, 'znaki'], [4, 'znaki'], [5, 'znaków'], [12, 'znaków'], [14, 'znaków'], [22, 'znaki'], [32, 'znaki'], [35, 'znaków'], [112, 'znaków'],
  ])('counts %i characters in Polish as %s', (count, word) => {
    expect(polishCharacters(count)).toBe(word)
  })

  it('writes a length limit of 32 in Polish with the right form', () => {
    expect(FIELD_MESSAGES.tooLong('nickname', 32).pl).toMatch(/najwyżej 32 znaki\.$/)
  })
})
