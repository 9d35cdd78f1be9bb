/**
 * A file handed out of the app: through the platform's share sheet where it takes files (the Web
 * Share interface of the web view), else as a download. Neither the host's runtime nor a plain
 * browser has another way to give a file to the phone.
 */

export interface OutgoingFile {
  name: string
  /** The media type, with its character set for a text. */
  type: string
  content: string
  /** The share sheet's title. */
  title?: string
}

/** "shared" through the sheet, "downloaded", or "cancelled" when the installer closed the sheet. */
export type FileOutcome = 'shared' | 'downloaded' | 'cancelled'

interface FileShareEnvironment {
  navigator?: Pick<Navigator, 'share' | 'canShare'> | Partial<Pick<Navigator, 'share' | 'canShare'>>
  document?: Document
  url?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
}

/** A file name safe on every phone and computer: no path, no control or reserved character. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f\u007f<>:"/\\|?*]+/g, '-').replace(/\s+/g, ' ').replace(/^[.\s-]+/, '').trim()
  return cleaned.slice(0, 120) || 'file'
}

function download(file: OutgoingFile, blob: Blob, env: Required<Pick<FileShareEnvironment, 'document' | 'url'>>): void {
  const address = env.url.createObjectURL(blob)
  const link = env.document.createElement('a')
  link.href = address
  link.download = safeFileName(file.name)
  link.rel = 'noopener'
  link.style.display = 'none'
  env.document.body.appendChild(link)
  link.click()
  link.remove()
  // The download reads the address after the click returns.
  setTimeout(() => env.url.revokeObjectURL(address), 60_000)
}

/**
 * Hands the file out. A sheet that cannot take it (no files, no user gesture left, refused) falls
 * back to the download, so the installer always gets the file; a sheet the installer closed ends
 * there.
 */
export async function shareFile(file: OutgoingFile, env: FileShareEnvironment = {}): Promise<FileOutcome> {
  const nav = env.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator)
  const doc = env.document ?? document
  const url = env.url ?? URL
  const blob = new Blob([file.content], { type: file.type })
  if (typeof nav?.share === 'function' && typeof nav.canShare === 'function' && typeof File === 'function') {
    const shared = new File([blob], safeFileName(file.name), { type: file.type })
    const data: ShareData = { files: [shared], ...(file.title ? { title: file.title } : {}) }
    let canShare = false
    try {
      canShare = nav.canShare(data)
    } catch {
      canShare = false
    }
    if (canShare) {
      try {
        await nav.share.call(nav, data)
        return 'shared'
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled'
      }
    }
  }
  download(file, blob, { document: doc, url })
  return 'downloaded'
}
