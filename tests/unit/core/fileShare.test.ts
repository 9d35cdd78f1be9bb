/*
 * Follows a file out of the app, either through the share sheet of the navigator passed in or
 * through a download link. The outcome text tells which way was taken. A sheet closed by the user
 * ends the matter, while a missing or refusing sheet leads on to the download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { safeFileName, shareFile } from '@/core/host/fileShare'

const FILE = { name: 'report.html', type: 'text/html;charset=utf-8', content: '<p>x</p>', title: 'Visit' }

/**
 * Catches the click on the anchor prototype, because the link is created inside `shareFile` and a
 * test has no hold on it. The replacement is a `function`, not an arrow, since `this` is the
 * clicked link.
 */
function downloads() {
  const clicked: Array<{ download: string, href: string }> = []
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ download: this.download, href: this.href })
  })
  const url = { createObjectURL: vi.fn(() => 'blob:file-1'), revokeObjectURL: vi.fn() }
  return { clicked, click, url }
}

afterEach(() => { vi.useRealTimers() })

describe('a file handed out of the app', () => {
  it('goes through the share sheet where it takes files, with its name and type', async () => {
    const share = vi.fn(async () => {})
    const { clicked, url } = downloads()
    const outcome = await shareFile(FILE, { navigator: { share, canShare: () => true }, url })
    expect(outcome).toBe('shared')
    // The mock is declared without parameters, so its recorded call needs a cast before the
    // argument can be read.
    const data = (share.mock.calls[0] as unknown as [ShareData])[0]
    expect([data.title, data.files?.[0]?.name, data.files?.[0]?.type, await data.files?.[0]?.text()]).toEqual(['Visit', 'report.html', 'text/html;charset=utf-8', '<p>x</p>'])
    expect(clicked).toEqual([])
  })

  it.each([
    ['no share sheet', {}],
    ['a sheet that takes no files', { share: vi.fn(), canShare: () => false }],
    ['a sheet that refuses without a gesture', { share: vi.fn(() => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))), canShare: () => true }],
  ])('is downloaded with %s', async (_case, navigator) => {
    // Has to come before the call, so that `runAllTimers` can reach a timer set during it; the
    // object URL must be revoked by then.
    vi.useFakeTimers()
    const { clicked, url } = downloads()
    expect(await shareFile(FILE, { navigator, url })).toBe('downloaded')
    expect(clicked).toEqual([{ download: 'report.html', href: 'blob:file-1' }])
    vi.runAllTimers()
    expect(url.revokeObjectURL).toHaveBeenCalledWith('blob:file-1')
  })

  it('ends when the installer closes the sheet', async () => {
    const { clicked, url } = downloads()
    const share = vi.fn(() => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' })))
    expect(await shareFile(FILE, { navigator: { share, canShare: () => true }, url })).toBe('cancelled')
    expect(clicked).toEqual([])
  })

  it.each([
    ['../../etc/passwd', 'etc-passwd'],
    ['visit 2025:03:11 <Müller>.html', 'visit 2025-03-11 -Müller-.html'],
    ['', 'file'],
  ])('names %j safely as %j', (name, safe) => {
    // In the second case `:`, `<` and `>` each turn into a hyphen while spaces and `ü` stay. In
    // the first, the leading dots and slashes vanish and only the inner slash becomes a hyphen.
    expect(safeFileName(name)).toBe(safe)
  })
})
