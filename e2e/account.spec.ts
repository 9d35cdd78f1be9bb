/*
 * Drives the client through the life of an account in a real browser: registering, recovering and
 * changing a password, cancelling the account, and the hidden environment switch of the About
 * page. Helpers fill one screen each and leave the outcome to the calling test, so the same helper
 * serves refused and accepted input. Tests get their account either from unused digits, for
 * registration, or from an installer made through the request fixture. Several tests then walk the
 * browser history, because a finished flow must not be reachable by going back. Labels and
 * messages are compared in English, so a locale of "en" has to be set before a flow starts.
 */
import type { Locator, Page } from '@playwright/test'
import { E2E_SMS_CODE } from '../playwright.config'
import { test, expect, screen } from './fixtures'
import { fakePasswordManager } from './passwordManager'
import { newInstaller, openLoggedIn, type Installer } from './session'

/**
 * Lives in the module, so it counts per worker process; the process id in the number is what keeps
 * parallel workers apart.
 */
let serial = 0
/** Digits no other test of this run uses (the stand-in's fleet lives as long as the run). */
function newDigits(): string {
  serial += 1
  // Eleven digits while the serial stays below 100: "18", four from the process id, three from the
  // clock, two from the serial. Process 51234 at a time ending in 057 with serial 3 gives 18 1234
  // 057 03. The padding keeps small parts from shortening the number, and the serial separates two
  // calls within the same millisecond.
  return `18${String(process.pid % 10000).padStart(4, '0')}${String(Date.now() % 1000).padStart(3, '0')}${String(serial).padStart(2, '0')}`
}

/** The login screen in English with the +49 prefix, as a fresh install that chose both. */
async function openLogin(page: Page): Promise<Locator> {
  await page.goto('./#/login')
  // Local storage belongs to the origin, so the page has to be loaded once before these can be
  // written. The reload that follows makes the client start with both values in place.
  await page.evaluate(() => { localStorage.setItem('locale', 'en'); localStorage.setItem('CountryOrRegion', '+49') })
  await page.reload()
  const login = screen(page, 'login')
  // Waiting for the prefix shows that the stored choice was taken up, so callers can type a bare
  // number straight away.
  await expect(login.locator('[data-part="prefix"]')).toHaveText('+49')
  return login
}

/** Taps the digits on the code screen's own keypad. */
async function typeCode(page: Page, on: Locator, code: string): Promise<void> {
  const keypad = on.locator('[data-part="keypad"]')
  await expect(keypad).toBeVisible()
  // The pattern is anchored so that a key matches by its whole text and not by merely containing
  // the digit. Each tap is awaited, which keeps the digits in order.
  for (const digit of code) await keypad.locator('.van-key').filter({ hasText: new RegExp(`^${digit}$`) }).tap()
}

/**
 * Types the same password twice and submits, without waiting for a result: the registration test
 * uses it first for a password that is refused and then for one that is accepted. Filling replaces
 * what a field holds, so no clearing is needed in between.
 */
async function setNewPassword(on: Locator, password: string): Promise<void> {
  await on.locator('[data-part="password"] input').fill(password)
  await on.locator('[data-part="confirmation"] input').fill(password)
  await on.locator('[data-part="submit"]').click()
}

/** The alert of a step: its text, then dismissed. */
async function dismissAlert(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
  await dialog.locator('.van-dialog__confirm').click()
  // Waits until the dialog is gone, so that it cannot cover what the next step clicks.
  await expect(dialog).toBeHidden()
}

/**
 * Expects the login screen to be on show already and returns before the answer arrives. The caller
 * checks for either the home screen or the refusal toast, and may call again on the same screen
 * after a refusal.
 */
async function logIn(page: Page, digits: string, password: string): Promise<Locator> {
  const login = screen(page, 'login')
  // The digits are typed without a prefix, so the screen must already stand at the one the account
  // belongs to.
  await expect(login.locator('[data-part="prefix"]')).toHaveText('+49')
  await login.locator('[data-part="phone"] input').fill(digits)
  await login.locator('[data-part="password"] input').fill(password)
  const agreement = login.locator('[data-part="agreement"]')
  // The tick can still be there from an earlier attempt on this screen, and then it must not be
  // clicked again.
  if (await agreement.getAttribute('aria-checked') !== 'true') await agreement.click()
  await login.locator('[data-part="submit"]').click()
  return login
}

/** The my tab of a logged-in installer, and from it one of the links. */
async function openFromMyTab(page: Page, installer: Installer, link: string): Promise<void> {
  await openLoggedIn(page, installer, '/', { locale: 'en', isHome: '1' })
  const tab = screen(page, 'Home').locator('[data-part="my-tab"]')
  // The phone number appearing shows that the tab belongs to this installer before a link is
  // followed. The link is then found by its English label.
  await expect(tab.locator('[data-part="account"]')).toContainText(installer.phone)
  await tab.locator('[data-part="links"] [data-route]').filter({ hasText: link }).click()
}

test.describe('registration and password recovery', () => {
  test('a new number registers through code and password and lands logged in on home', async ({ page }) => {
    // Without a host the password goes to the browser's password manager, which this one stands for.
    await fakePasswordManager(page)
    const digits = newDigits()
    const login = await openLogin(page)
    await login.locator('[data-part="register"]').click()

    const register = screen(page, 'registerAccount')
    await expect(register.locator('[data-part="nav-bar-text"]')).toHaveText('Register Account')
    await expect(register.locator('[data-part="prefix"]')).toHaveText('+49')
    await register.locator('[data-part="phone"] input').fill(digits)
    // Submitted without the tick on purpose: the toast must name the agreements, and the screen
    // must stay so that the same form can be completed.
    await register.locator('[data-part="submit"]').click()
    await expect(page.locator('.van-toast')).toContainText('Please read and agree to the User Service Agreement and Privacy Agreement')
    await register.locator('[data-part="agreement"]').click()
    // A visit to the dialling directory keeps the number and the tick.
    await register.locator('[data-part="prefix"]').click()
    const directory = screen(page, 'CountryOrRegion')
    await directory.locator('input').fill('49')
    await directory.locator('.country-search__word').click()
    await directory.locator('.country-row[data-code="49"]').click()
    await directory.locator('.country-confirm').click()
    await expect(register.locator('[data-part="phone"] input')).toHaveValue(digits)
    await expect(register.locator('[data-part="agreement"]')).toHaveAttribute('aria-checked', 'true')
    await register.locator('[data-part="submit"]').click()

    const verification = screen(page, 'accountVerification')
    // Leaves room for up to two seconds between the start of the countdown and this look at it.
    await expect(verification.locator('[data-part="countdown"]')).toHaveText(/^(60|59|58)s$/)
    // The hash is decoded first because the plus sign of the prefix may be percent-encoded in the
    // address.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#/accountVerification?type=register&phoneNumber=+49${digits}`)
    await expect(verification.locator('[data-part="code-number"]')).toHaveText(`+49${digits}`)
    await typeCode(page, verification, E2E_SMS_CODE)

    const password = screen(page, 'changePassword')
    // The screen must be up before the reload, or the reload would hit the code screen instead.
    await expect(password).toBeVisible()
    // A reload here (a restored web view) starts the store at its "+86" again.
    await page.reload()
    await expect(password.locator('[data-part="nav-bar-text"]')).toHaveText('Set password')
    // The rule first: nothing is sent for a short one.
    await setNewPassword(password, 'abcd')
    await expect(page.locator('.van-toast')).toContainText('Please enter 5-16 letters or numbers')
    await setNewPassword(password, 'rooftop42')
    await dismissAlert(page, 'Your account has been registered.')
    await expect(screen(page, 'Home')).toBeVisible()
    expect(page.url()).toMatch(/#\/$/)
    // The user name is kept as bare digits, without the prefix. A missing userInfo becomes an
    // empty object, so it fails the comparison below on isLogin.
    const kept = await page.evaluate(() => ({
      userName: localStorage.getItem('userName'),
      isHome: localStorage.getItem('isHome'),
      session: JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>,
    }))
    expect(kept).toMatchObject({ userName: digits, isHome: '0', session: { isLogin: true } })
    // Back from home never returns into the flow, not even to its screens before the reload.
    await page.goBack()
    // The next check is a negative one and would pass at once, before the client has reacted to
    // the step back. The pause gives a late redirect time to show.
    await page.waitForTimeout(300)
    expect(page.url()).not.toMatch(/changePassword|accountVerification|registerAccount|code=/)
    await page.goForward()

    // The login screen finds the prefix and the digits apart, and the password remembered.
    await page.evaluate(() => { location.hash = '#/login' })
    // Only the digits belong in this field; a value that still carried +49 would fail here.
    await expect(login.locator('[data-part="phone"] input')).toHaveValue(digits)
    await expect(login.locator('[data-part="password"] input')).toHaveValue('rooftop42')
  })

  test('a forgotten password is set anew by code, the new one is remembered and logs in, and back never returns to the spent code', async ({ page, request }) => {
    const installer = await newInstaller(request)
    // The browser's password manager keeps the old password of the remembered login.
    const manager = await fakePasswordManager(page)
    const login = await openLogin(page)
    await page.evaluate((phone) => { localStorage.setItem('userName', phone) }, installer.phone)
    // The remembered login has two halves: the user name in local storage and the password kept by
    // the manager under the same id. Both must be in place before the reload, when the login
    // screen fills itself.
    manager.kept.push({ type: 'password', id: installer.phone, password: installer.password })
    await page.reload()
    // Proves that the old password really is the remembered one, which gives the later check for
    // the new password its meaning.
    await expect(login.locator('[data-part="password"] input')).toHaveValue(installer.password)
    await login.locator('[data-part="forgot"]').click()

    const forgot = screen(page, 'forgotPassword')
    await expect(forgot.locator('[data-part="agreement"]')).toHaveCount(0)
    await forgot.locator('[data-part="phone"] input').fill(installer.phone)
    await forgot.locator('[data-part="submit"]').click()

    const verification = screen(page, 'accountVerification')
    // A whole code pasted over a refused whole code is checked, and so is one filled in over it.
    const checks: string[] = []
    // Notes the code of each check from its request address, in the order sent: a path ending in
    // /captcha/111111 followed by a query adds "111111". It is attached before the first paste so
    // that no check is missed.
    page.on('request', (sent) => { const code = /\/captcha\/(\d+)\?/.exec(sent.url()); if (code) checks.push(code[1]!) })
    // Writing the clipboard from the page needs this permission; the paste itself is then a real
    // key press.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const field = verification.locator('input[autocomplete="one-time-code"]')
    for (const [index, wrong] of ['111111', '222222'].entries()) {
      await page.evaluate((text) => navigator.clipboard.writeText(text), wrong)
      await field.focus()
      await page.keyboard.press('ControlOrMeta+V')
      await expect(verification.locator('.van-password-input__item')).toHaveText([...wrong])
      // The count must grow by exactly one per paste: 1 after the first code, 2 after the second,
      // which is pasted while the refused first one still fills the cells.
      await expect.poll(() => checks.length).toBe(index + 1)
      // Refused before the next one comes.
      await expect(verification.locator('[data-part="code-field"]')).toBeEnabled()
      await expect(page.locator('.van-toast')).toContainText('The verification code is incorrect.')
    }
    await field.fill('333333')
    // Comparing the whole list also shows that no earlier code was checked a second time.
    await expect.poll(() => checks).toEqual(['111111', '222222', '333333'])
    // A wrong code says so and keeps the digits for correction.
    for (let key = 0; key < 6; key += 1) await page.keyboard.press('Backspace')
    await typeCode(page, verification, '000000')
    await expect(page.locator('.van-toast')).toContainText('The verification code is incorrect.')
    await expect(verification.locator('.van-password-input__item')).toHaveText(['0', '0', '0', '0', '0', '0'])
    // A keyboard: Backspace, then the digits typed.
    for (let key = 0; key < 6; key += 1) await page.keyboard.press('Backspace')
    await expect(verification.locator('.van-password-input__item')).toHaveText(['', '', '', '', '', ''])
    // Goes to whatever has the focus, so the field must have kept it through the refusals. Nothing
    // is submitted by hand: the completed code leads on to the password screen by itself.
    await page.keyboard.type(E2E_SMS_CODE)

    await setNewPassword(screen(page, 'changePassword'), 'new-pass9')
    await expect(screen(page, 'login')).toBeVisible()
    await dismissAlert(page, 'Your password has been changed. Please log in with the new password.')
    // The manager started with the old password for this number, so this shows that it was
    // replaced and not merely kept beside the new one.
    await expect(screen(page, 'login').locator('[data-part="password"] input')).toHaveValue('new-pass9')
    expect(page.url()).not.toMatch(/code=|changePassword|accountVerification/)
    await page.goBack()
    await page.waitForTimeout(300)
    await expect(page.locator('[data-screen="changePassword"], [data-screen="accountVerification"]')).toHaveCount(0)
    await page.goForward()
    await expect(screen(page, 'login')).toBeVisible()
    // The old password goes first because a refusal leaves the login screen up for the second
    // attempt.
    await logIn(page, installer.phone, installer.password)
    await expect(page.locator('.van-toast')).toContainText('The account or password is incorrect.')
    await logIn(page, installer.phone, 'new-pass9')
    await expect(screen(page, 'Home')).toBeVisible()
  })
})

/** Goes back until the app is left, and gives every address shown on the way. */
async function addressesBack(page: Page): Promise<string[]> {
  const seen: string[] = []
  // Stops at the first address that is not http, such as about:blank, which is still added to the
  // list. The limit of six steps ends the loop even if the app keeps sending the browser forward
  // again.
  for (let step = 0; step < 6 && page.url().startsWith('http'); step += 1) {
    await page.goBack()
    await page.waitForTimeout(300)
    seen.push(page.url())
  }
  return seen
}

/**
 * Route names that must not turn up in the history once a flow is over. Without a global flag the
 * pattern keeps no position between calls, so it can be reused for each address.
 */
const FLOW_SCREENS = /registerAccount|forgotPassword|accountVerification|changePassword/

test.describe('a flow begun as a fresh page load', () => {
  for (const flow of ['registerAccount', 'forgotPassword'] as const) {
    test(`${flow}: back from its end never shows its screens, a page load in its middle too`, async ({ page, request }) => {
      // Recovery needs a number that already has an account, registration one that has none.
      const installer = flow === 'forgotPassword' ? await newInstaller(request) : undefined
      const digits = installer?.phone ?? newDigits()
      await page.goto('./#/login')
      await page.evaluate(() => { localStorage.setItem('locale', 'en'); localStorage.setItem('CountryOrRegion', '+49') })
      // Going from one hash to another on the same page would not load a document. The blank page
      // in between forces a fresh load of the flow's first screen, and it is also where the walk
      // back through the history comes to its end.
      await page.goto('about:blank')
      await page.goto(`./#/${flow}`)
      const start = screen(page, flow)
      await start.locator('[data-part="phone"] input').fill(digits)
      // The recovery screen has no agreement to tick.
      if (flow === 'registerAccount') await start.locator('[data-part="agreement"]').click()
      await start.locator('[data-part="submit"]').click()
      const verification = screen(page, 'accountVerification')
      await expect(verification).toBeVisible()
      // A web view brought back in the middle of the flow loads the page again.
      await page.reload()
      await expect(verification).toBeVisible()
      await page.keyboard.type(E2E_SMS_CODE)
      await setNewPassword(screen(page, 'changePassword'), 'rooftop42')
      // The two flows end differently: registration logs the user in, recovery asks for the new
      // password at the login screen.
      await expect(screen(page, flow === 'registerAccount' ? 'Home' : 'login')).toBeVisible()
      await expect(page.locator('.van-dialog')).toBeVisible()
      const seen = await addressesBack(page)
      // Filtering before comparing makes a failure list the offending addresses.
      expect(seen.filter((address) => FLOW_SCREENS.test(address))).toEqual([])
    })
  }
})

test.describe('account and security', () => {
  test('a logged-in installer changes the password by code and logs in with the new one', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openFromMyTab(page, installer, 'Account and Security')
    const security = screen(page, 'accountAndSecurity')
    await expect(security.locator('[data-part="phone"] .van-cell__value')).toHaveText(installer.prefix + installer.phone)
    await security.locator('[data-part="change-password"]').click()

    await screen(page, 'changePasswordForAS').locator('[data-part="phone-verification"]').click()
    const verification = screen(page, 'verificationCode')
    // The alert's button tapped: the keypad stays.
    const dialog = page.locator('.van-dialog')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('The verification code has been sent. Please enter it within 15 minutes.')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect(dialog).toBeHidden()
    await expect(verification.locator('[data-part="keypad"]')).toBeVisible()
    await expect(verification.locator('[data-part="code-number"]')).toHaveText(installer.prefix + installer.phone)
    // A pasted code, in the words of the SMS.
    await page.evaluate((code) => {
      // A made-up event needs no clipboard permission, but it also inserts no text of its own: the
      // digits arrive only if the page handles the paste. It bubbles, so a handler on a parent of
      // the field would see it too.
      const paste = new ClipboardEvent('paste', { clipboardData: new DataTransfer(), bubbles: true, cancelable: true })
      // The code is split by a space and followed by a full stop, so 123456 would arrive as "Your
      // code is 123 456." and the page has to pick the digits out of the sentence.
      paste.clipboardData!.setData('text', `Your code is ${code.slice(0, 3)} ${code.slice(3)}.`)
      // Sent to the focused element, so closing the alert must have left the focus where a paste
      // is accepted.
      document.activeElement!.dispatchEvent(paste)
    }, E2E_SMS_CODE)

    const password = screen(page, 'setPassword')
    await expect(password.locator('[data-part="nav-bar-text"]')).toHaveText('Change password')
    await setNewPassword(password, 'changed-7')
    await expect(screen(page, 'login')).toBeVisible()
    await dismissAlert(page, 'Your password has been changed. Please log in with the new password.')
    await logIn(page, installer.phone, 'changed-7')
    await expect(screen(page, 'Home')).toBeVisible()
  })

  test('a cancelled account can no longer log in', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openFromMyTab(page, installer, 'Account and Security')
    await screen(page, 'accountAndSecurity').locator('[data-part="cancel-account"]').click()
    const choice = screen(page, 'accountCancellation')
    await expect(choice.locator('[data-part="heading"]')).toHaveText('Unregister verification')
    await choice.locator('[data-part="phone-verification"]').click()

    const verification = screen(page, 'accountVerificationForAS')
    await dismissAlert(page, 'The verification code has been sent. Please enter it within 15 minutes.')
    await expect(verification.locator('[data-part="code-hint"]')).toHaveText('We have sent you a verification message. Please enter the verification code within 15 minutes.')
    // The platform's autofill fills the one-time-code field the cells mirror.
    const field = verification.locator('input[autocomplete="one-time-code"]')
    await field.fill(E2E_SMS_CODE)

    const cancel = screen(page, 'cancelAccount')
    // The agreement accepted by cancelling opens: the stand-in's third document, in English.
    const opened = page.context().waitForEvent('page')
    // The wait for the new page was started before this click and is awaited after it, so a page
    // that opens quickly is not missed.
    await cancel.locator('[data-part="agreement-link"]').click()
    const agreement = await opened
    await expect(agreement.locator('h1')).toHaveText('User Cancellation Agreement')
    await expect(agreement.locator('body')).toContainText('deletes it permanently')
    await agreement.close()
    await cancel.locator('[data-part="cancel-account"]').click()
    const sheet = page.locator('.cancel-sheet')
    await expect(sheet.locator('.van-action-sheet__description')).toHaveText('Do you want to cancel the current account')
    // Backing out of the sheet first must change nothing: the same button has to open it again for
    // the real cancellation.
    await sheet.locator('.van-action-sheet__cancel').click()
    await expect(sheet).toBeHidden()
    await cancel.locator('[data-part="cancel-account"]').click()
    await sheet.locator('.van-action-sheet__item').click()
    await expect(screen(page, 'login')).toBeVisible()
    await dismissAlert(page, 'Your account has been cancelled. Thank you for using the service.')

    // Nothing of the deleted account is left on the phone, and back leads to none of its screens.
    const left = await page.evaluate(() => Object.keys(localStorage))
    // Looks only for the keys tied to the account and its session; others, such as the locale, may
    // stay.
    expect(left.filter((key) => ['accessToken', 'refreshToken', 'userInfo', 'account', 'userName', 'deviceID'].includes(key))).toEqual([])
    await expect(screen(page, 'login').locator('[data-part="phone"] input')).toHaveValue('')
    await expect(screen(page, 'login').locator('[data-part="password"] input')).toHaveValue('')
    expect(page.url()).not.toMatch(/value=|cancelAccount/)
    // The login took the place of the screen that opened account security, the first of this
    // page load: nothing of the app stands behind it.
    expect(await page.evaluate(() => (history.state as { back: unknown }).back)).toBeNull()
    // The credentials that were valid before the cancellation now get the same answer as a wrong
    // password.
    await logIn(page, installer.phone, installer.password)
    await expect(page.locator('.van-toast')).toContainText('The account or password is incorrect.')
    await expect(screen(page, 'login')).toBeVisible()
  })
})

test.describe('about', () => {
  test('six quick taps on the logo show environment and area, and the environment can be switched', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openFromMyTab(page, installer, 'About Us')
    const about = screen(page, 'AboutUs')
    await expect(about.locator('[data-part="version"]')).toHaveText(/^V\d+\.\d+\.\d+/)
    // The rows must be missing from the document, not just invisible, until the taps.
    await expect(about.locator('[data-part="hidden-rows"]')).toHaveCount(0)
    const logo = about.locator('[data-part="logo"]')
    for (let tap = 0; tap < 6; tap += 1) await logo.click()
    await expect(about.locator('[data-part="environment"] .van-cell__value')).toHaveText('pro')
    await expect(about.locator('[data-part="area"] .van-cell__value')).toHaveText('EU')

    // The brand page opens in a browser tab of its own.
    const opening = page.waitForEvent('popup')
    await about.locator('[data-part="brand-page"]').click()
    const brandPage = await opening
    // The address carries the same area and environment as the rows above, EU and pro.
    expect(new URL(brandPage.url()).pathname).toMatch(/^\/srv\/eu-pro\/webpage\/installer\/doc\//)
    // A tab in front holds back the page's frames; back to the app.
    await brandPage.close()

    await about.locator('[data-part="environment"]').click()
    const environment = screen(page, 'changeEnvironment')
    // Chosen by position: the second option is the one stored as "dev" below, so a change in the
    // order of the list would break this step.
    await environment.getByRole('option').nth(1).click()
    await environment.getByRole('button').last().click()
    // Asks only for the login screen to be in the document, not for it to be visible.
    await expect(screen(page, 'login')).toBeAttached()
    expect(await page.evaluate(() => localStorage.getItem('environment'))).toBe('dev')

    // Back on About the rows start hidden and show the new environment once revealed.
    await page.evaluate(() => { location.hash = '#/AboutUs' })
    await expect(about.locator('[data-part="hidden-rows"]')).toHaveCount(0)
    for (let tap = 0; tap < 6; tap += 1) await logo.click()
    await expect(about.locator('[data-part="environment"] .van-cell__value')).toHaveText('dev')
  })
})
