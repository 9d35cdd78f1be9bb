/**
 * Avatar pictures: the camera resolution, the picture type by file name, the size the back end
 * accepts, and drawing a picture again smaller until it fits. The browser's image, canvas and
 * file reader come in as adapters, so all of it runs without a page in tests.
 */
import { avatarMaxBytes } from '@/core/deployment'

/** Resolution the camera captures at when it reports none that fits. */
export const DEFAULT_RESOLUTION = '400*400'

/** The native crop's output; the back end receives this size for a camera picture. */
export const CAMERA_CROP = { quality: 80, width: 300, height: 300, resize: true } as const

/** The largest picture sent, in bytes; a deployment setting that follows the back end's limit. */
export const AVATAR_MAX_BYTES = avatarMaxBytes

/** A drawing surface of a given size that can encode what is drawn on it. */
export interface DrawingSurface {
  draw(image: CanvasImageSource, width: number, height: number): void
  /** Encodes as a data URL; an encoder that does not know the type gives PNG. */
  encode(type: string): string
}

/** What picture handling needs from the browser; tests hand in fakes. */
export interface PictureAdapters {
  /** Loads a picture (anonymous cross-origin); rejects when it cannot be loaded. */
  loadImage: (src: string) => Promise<HTMLImageElement>
  createSurface: (width: number, height: number) => DrawingSurface
  /** Reads a file whole as a data URL. */
  readAsDataUrl: (file: Blob) => Promise<string>
}

/**
 * The last reported resolution whose width lies strictly between 300 and 700, else 400*400.
 * Anything unreadable in the report is passed over.
 */
export function chooseResolution(reported: unknown): string {
  let choice = DEFAULT_RESOLUTION
  if (!Array.isArray(reported)) return choice
  for (const entry of reported) {
    if (typeof entry !== 'string') continue
    const width = Number(entry.split('*')[0])
    if (width > 300 && width < 700) choice = entry
  }
  return choice
}

/**
 * "image/" and the path's extension (the text after the last "."), in lower case. "jpg" names
 * the JPEG type, which encoders know only as "image/jpeg": under "image/jpg" they fall back to
 * PNG, larger and then shrunk far more than needed.
 */
export function imageTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return `image/${extension === 'jpg' ? 'jpeg' : extension}`
}

/** Bytes of picture a base64 data URL carries. */
export function dataUrlBytes(dataURL: string): number {
  const data = dataURL.slice(dataURL.indexOf(',') + 1)
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0
  return Math.max(0, Math.floor(data.length * 3 / 4) - padding)
}

/** Scaling steps tried before giving up on making a picture small enough. */
const MAX_SHRINK_STEPS = 8

/** Encodes a drawn picture, scaled down as often as needed to stay within the limit. */
export function encodeWithin(adapters: Pick<PictureAdapters, 'createSurface'>, image: CanvasImageSource, width: number, height: number, type: string, maxBytes = AVATAR_MAX_BYTES): string {
  let scale = 1
  let dataURL = ''
  for (let step = 0; step <= MAX_SHRINK_STEPS; step++) {
    const w = Math.max(1, Math.round(width * scale))
    const h = Math.max(1, Math.round(height * scale))
    const surface = adapters.createSurface(w, h)
    surface.draw(image, w, h)
    dataURL = surface.encode(type)
    const bytes = dataUrlBytes(dataURL)
    if (bytes <= maxBytes) return dataURL
    // Bytes grow with the area: shrink both sides by the square root, with a margin.
    scale *= Math.min(0.9, Math.sqrt(maxBytes / bytes) * 0.95)
  }
  return dataURL
}

/** A loaded picture drawn and encoded in the type its path names, within the limit. */
export function pictureFromImage(adapters: Pick<PictureAdapters, 'createSurface'>, image: HTMLImageElement, path: string = image.src, maxBytes = AVATAR_MAX_BYTES): { dataURL: string, type: string } {
  const type = imageTypeOf(path)
  const width = image.naturalWidth || image.width
  const height = image.naturalHeight || image.height
  return { dataURL: encodeWithin(adapters, image, width, height, type, maxBytes), type }
}

/** A chosen file as read when it fits; otherwise drawn again smaller, its type taken from its name. */
export async function pictureFromFile(adapters: PictureAdapters, file: File, maxBytes = AVATAR_MAX_BYTES): Promise<string> {
  const dataURL = await adapters.readAsDataUrl(file)
  if (dataUrlBytes(dataURL) <= maxBytes) return dataURL
  const image = await adapters.loadImage(dataURL)
  return encodeWithin(adapters, image, image.naturalWidth || image.width, image.naturalHeight || image.height, imageTypeOf(file.name), maxBytes)
}

function browserLoadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('The picture could not be loaded'))
    image.src = src
  })
}

function browserSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return {
    draw(image, w, h) { canvas.getContext('2d')?.drawImage(image, 0, 0, w, h) },
    encode(type) { return canvas.toDataURL(type) },
  }
}

function browserReadAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Unreadable file')))
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable file'))
    reader.readAsDataURL(file)
  })
}

export const browserPictures: PictureAdapters = {
  loadImage: browserLoadImage,
  createSurface: browserSurface,
  readAsDataUrl: browserReadAsDataUrl,
}
