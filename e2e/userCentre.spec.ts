/*
 * Walks the screens around an installer's account, from feedback, help, personal data and settings
 * to the work orders with their call pop-up and chat. The account tests get a new installer and
 * open the page logged in, so a saved name or picture does not carry over to another test. The
 * work order tests go straight to an address without logging in. Results are read from the screen;
 * for a refused name the account is also read over the API.
 */
import { readFileSync } from 'node:fs'
import { test, expect, screen } from './fixtures'
import { solidPng } from './pictures'
import { newInstaller, openLoggedIn } from './session'

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root. A key that is not in the catalogue gives undefined in spite of the declared
 * type.
 */
const catalogue = (code: string): Record<string, string> => JSON.parse(readFileSync(`src/i18n/catalogues/${code}.json`, 'utf8'))

test.describe('feedback and help', () => {
  test('feedback sent from the my tab thanks the installer and lands on home', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/', { locale: 'en', isHome: '1' })
    await screen(page, 'Home').locator('[data-route="/Feedback"]').click()
    const feedback = screen(page, 'Feedback')
    await expect(feedback.getByRole('heading')).toHaveText('Please input your opinion')
    const field = feedback.getByPlaceholder('Please enter the question you want to provide feedback on')
    await field.fill('The trend chart\nshould remember the period.')
    // 15 characters, one line break and 27 characters make 43: the break counts as one.
    await expect(feedback.locator('.van-field__word-limit')).toHaveText('43/200')
    // 230 characters go in and 200 stay: the field cuts the text at its limit instead of refusing
    // it.
    await field.fill('x'.repeat(230))
    await expect(field).toHaveValue('x'.repeat(200))
    // Puts the two-line text back, so that it is sent and not the row of x's.
    await field.fill('The trend chart\nshould remember the period.')
    await feedback.locator('[data-part="feedback-send"]').click()
    await expect(page.locator('.van-toast')).toContainText('Thank you for your feedback!')
    // Home replaces the feedback screen after the thanks were on show.
    await expect(screen(page, 'Home').locator('[data-part="my-tab"]')).toBeVisible()
    // The address must end in `#/`, with no trace of the feedback route behind it.
    expect(page.url()).toMatch(/#\/$/)
  })

  test('an empty feedback is refused with the stand-in\'s message and the screen stays', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/Feedback', { locale: 'en' })
    const feedback = screen(page, 'Feedback')
    // The field was never filled, so the send button works on an empty text; it is not disabled
    // for that.
    await feedback.locator('[data-part="feedback-send"]').click()
    await expect(page.locator('.van-toast')).toContainText('Please enter your feedback.')
    // A successful send moves on to home after its toast. The pause leaves time for such a move;
    // without it the check below would pass at once, before the screen could change.
    await page.waitForTimeout(1800)
    await expect(feedback).toBeVisible()
  })

  // Makes one test for each locale. The locale is part of the title because Playwright refuses two
  // tests with the same title in a file.
  for (const { locale, first, second } of [
    { locale: 'en', first: 'How do I connect to a heat pump?', second: 'Where do I find the wired-controller SN?' },
    { locale: 'fr', first: 'Comment me connecter à une pompe à chaleur ?', second: 'Où trouver le SN de la commande filaire ?' },
  ]) {
    test(`help reads in ${locale} with one entry open at a time and its line breaks kept`, async ({ page, request }) => {
      const installer = await newInstaller(request)
      await openLoggedIn(page, installer, '/', { locale, isHome: '1' })
      await screen(page, 'Home').locator('[data-route="/help"]').click()
      const help = screen(page, 'help')
      // The title is taken from the app's own catalogue, while the questions are written out
      // above, so a changed question has to be changed here too.
      await expect(help.locator('[data-part="nav-bar-text"]')).toHaveText(catalogue(locale)['Help']!)
      const titles = help.locator('[data-part="help-title"]')
      await expect(titles.first()).toHaveText(first)
      await expect(titles).toHaveCount(5)
      const bodies = help.locator('[data-part="help-content"]')
      // The first entry is open before anything has been clicked.
      await expect(bodies.first()).toBeVisible()
      // Three lines of text are drawn as three lines, and no markup is read from it.
      const firstBody = await bodies.first().evaluate((element) => ({ whiteSpace: getComputedStyle(element).whiteSpace, lines: element.textContent!.split('\n').length, children: element.children.length }))
      // Three lines mean two line breaks in the text, and `pre-wrap` is what makes the browser
      // draw them. No child elements means that the text went in as plain text.
      expect(firstBody).toEqual({ whiteSpace: 'pre-wrap', lines: 3, children: 0 })
      // Opening the second entry is also what closes the first; nothing else is clicked before
      // both are checked.
      await titles.nth(1).click()
      await expect(titles.nth(1)).toHaveText(second)
      await expect(bodies.nth(1)).toBeVisible()
      await expect(bodies.first()).toBeHidden()
      // The chevrons turn with their entries: down when open, right when closed.
      const turn = (at: number) => help.locator('.van-cell__right-icon').nth(at).evaluate((icon) => getComputedStyle(icon).transform)
      // The matrix is a quarter turn: cosine 0, sine 1. Polling is needed because a turn still
      // under way gives in-between matrices. By now entry 0 is closed, hence 'none', and entry 1
      // is open.
      await expect.poll(() => Promise.all([turn(0), turn(1)])).toEqual(['none', 'matrix(0, 1, -1, 0, 0, 0)'])
    })
  }
})

test.describe('personal data', () => {
  test('a new name and picture are saved and show on the my tab, also after a reload', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/PersonalData', { locale: 'en', isHome: '1' })
    const form = screen(page, 'PersonalData')
    // Waits for the present name to be shown before anything is edited.
    await expect(form.locator('[data-part="name-cell"]')).toContainText('Installer')
    await expect(form.locator('[data-part="picture-preview"]')).toHaveText('Image preview')

    // The last four digits of the phone number go into the name, which at eleven characters stays
    // well within the 32 allowed.
    const nickname = `Fitter ${installer.phone.slice(-4)}`
    await form.locator('[data-part="name-cell"]').click()
    const popup = page.locator('[data-part="name-popup"]')
    await popup.getByPlaceholder('Please enter a user name').fill(nickname)
    await popup.locator('[data-part="name-confirm"]').click()
    await expect(popup).toBeHidden()
    // So far the name has changed in the form only; it is saved together with the picture by the
    // save button below.
    await expect(form.locator('[data-part="name-cell"]')).toContainText(nickname)

    const picture = solidPng(20, 20, [30, 140, 60])
    // Built from the same bytes that are uploaded. The comparisons of `src` therefore hold only if
    // the picture passes through unchanged, neither scaled nor encoded anew.
    const expected = `data:image/png;base64,${picture.toString('base64')}`
    await form.locator('[data-part="picture-file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    // Waits for the preview before saving, as the browser reads a chosen file asynchronously and
    // an earlier save could go out without the picture.
    await expect(form.locator('[data-part="picture-preview"]')).toHaveAttribute('src', expected)
    await form.locator('[data-part="save"]').click()

    const home = screen(page, 'Home')
    await expect(home.locator('[data-part="nickname"]')).toHaveText(nickname)
    await expect(home.locator('[data-part="avatar-picture"]')).toHaveAttribute('src', expected)
    // A reload drops what the app holds in memory, so the name and picture seen afterwards were
    // kept outside it.
    await page.reload()
    await expect(screen(page, 'Home').locator('[data-part="nickname"]')).toHaveText(nickname)
    await expect(screen(page, 'Home').locator('[data-part="avatar-picture"]')).toHaveAttribute('src', expected)
  })

  test('an over-long name refused by the stand-in keeps the pop-up\'s text', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/PersonalData', { locale: 'en' })
    const form = screen(page, 'PersonalData')
    await expect(form.locator('[data-part="name-cell"]')).toContainText('Installer')
    // 41 characters, nine more than the 32 named in the refusal.
    const tooLong = 'Heat pump fitter of the northern district'
    await form.locator('[data-part="name-cell"]').click()
    const popup = page.locator('[data-part="name-popup"]')
    await popup.getByPlaceholder('Please enter a user name').fill(tooLong)
    // The pop-up takes the long name without complaint; the refusal comes only when the form is
    // saved.
    await popup.locator('[data-part="name-confirm"]').click()
    await form.locator('[data-part="save"]').click()
    await expect(page.locator('.van-toast')).toContainText('at most 32 characters')
    await expect(form).toBeVisible()
    // Opened again, the pop-up must show the refused name, so the installer can shorten it instead
    // of typing it anew.
    await form.locator('[data-part="name-cell"]').click()
    await expect(popup.getByPlaceholder('Please enter a user name')).toHaveValue(tooLong)
    // Asks the server itself, since the form goes on showing the refused name and cannot tell what
    // is stored.
    const stored = await request.get(`${installer.server}/api/installer/user/account`, { headers: { Authorization: installer.session.accessToken } })
    expect(((await stored.json()) as { data: { nickname: string } }).data.nickname).not.toBe(tooLong)
  })

  test('the settings icon of the my tab leads to the language choice', async ({ page, request }) => {
    const installer = await newInstaller(request)
    await openLoggedIn(page, installer, '/', { locale: 'en', isHome: '1' })
    await screen(page, 'Home').locator('[data-part="setting"]').click()
    const settings = screen(page, 'setting')
    await settings.getByText('Language switching').click()
    await expect(screen(page, 'ChangeLanguage')).toBeVisible()
    // The way back is tried in two forms: the browser's own back from the language screen, then
    // the arrow in the navigation bar from the settings.
    await page.goBack()
    await settings.locator('[data-part="nav-bar-left"]').click()
    await expect(screen(page, 'Home')).toBeVisible()
  })
})

test.describe('work orders', () => {
  test('the unprocessed list leads to its work order, the call pop-up and the online service', async ({ page }) => {
    // The leading `./` resolves the address against the configured base URL, so a path in that URL
    // is kept.
    await page.goto('./#/worksheetList?type=0')
    const list = screen(page, 'worksheetList')
    await expect(list.locator('[data-part="nav-bar-text"]')).toHaveText('Unprocessed Worksheet')
    await expect(list.locator('[data-part="worksheet-entry"]')).toHaveCount(4)
    await list.locator('[data-part="worksheet-entry"]').nth(2).click()
    const order = screen(page, 'worksheet')
    await expect(order.locator('[data-part="nav-bar-text"]')).toHaveText('Unprocessed Worksheet')
    // The address carries only the type, 0 for unprocessed, and nothing about which of the four
    // entries was clicked.
    expect(page.url()).toMatch(/#\/worksheet\?type=0$/)
    await order.locator('[data-part="worksheet-phone"]').click()
    const sheet = page.locator('[data-part="call-sheet"]')
    await expect(sheet).toContainText('Call Phone')
    // Only the link is checked. A click would hand the number over to the system's dialler.
    await expect(sheet.locator('[data-part="call-dial"]')).toHaveAttribute('href', /^tel:\+\d+$/)
    await sheet.locator('[data-part="call-cancel"]').click()
    // The pop-up has to be gone before the next click, as it lies over the buttons of the work
    // order.
    await expect(sheet).toBeHidden()
    await order.locator('[data-part="worksheet-talk"]').click()
    const chat = screen(page, 'onlineService')
    await expect(chat.locator('[data-part="chat-bubble"]')).toHaveCount(2)
    await chat.getByPlaceholder('Send a message').fill('Hello')
    await chat.locator('[data-part="composer-send"]').click()
    // Nothing is sent from here: the screen says so and offers the service desk's number.
    await expect(chat.locator('[data-part="composer-notice"]')).toContainText('Messages cannot be sent from here yet.')
    await expect(chat.locator('[data-part="composer-dial"]')).toHaveAttribute('href', /^tel:\+\d+$/)
    // The same two bubbles as before: the message is not added to the chat, and the text stays in
    // the field so that it is not lost.
    await expect(chat.locator('[data-part="chat-bubble"]')).toHaveCount(2)
    await expect(chat.getByPlaceholder('Send a message')).toHaveValue('Hello')
  })

  test('a completed work order shows its result instead of the contact row', async ({ page }) => {
    await page.goto('./#/worksheet?type=1')
    const order = screen(page, 'worksheet')
    await expect(order.locator('[data-part="nav-bar-text"]')).toHaveText('Completed Worksheet')
    await expect(order.locator('[data-part="worksheet-results"]')).toContainText('User Rating')
    // Comes after the result has been seen, because a count of zero would also hold on a screen
    // not drawn yet.
    await expect(order.locator('[data-part="worksheet-contact"]')).toHaveCount(0)
    // Opened first, the back arrow leads home rather than nowhere.
    await order.locator('[data-part="nav-bar-left"]').click()
    // Both addresses count as home here, as the page was opened without a logged-in installer and
    // may be sent on to the login.
    await expect(page).toHaveURL(/#\/(login)?$/)
  })
})
