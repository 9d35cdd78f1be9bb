/*
 * Checks how a chosen picture file becomes the data URL to send: a file within the byte limit
 * passes through untouched, a larger one is drawn again until it fits. The adapters stand in for
 * file reading, image loading and the canvas, and record each type asked of the encoder.
 */
import { describe, expect, it, vi } from 'vitest'
import { dataUrlBytes, imageTypeOf, pictureFromFile, type PictureAdapters } from '@/views/user/avatarPicture'

/** Adapters whose canvas encodes about `bytesPerPixel` of the drawn area, in the kit's known types. */
function adapters(read: string, bytesPerPixel = 0.5): PictureAdapters & { types: string[] } {
  const types: string[] = []
  return {
    types,
    readAsDataUrl: () => Promise.resolve(read),
    loadImage: () => Promise.resolve({ naturalWidth: 2000, naturalHeight: 1000, width: 2000, height: 1000 } as HTMLImageElement),
    createSurface: (width, height) => ({
      draw: vi.fn(),
      encode: (type) => {
        types.push(type)
        // As a browser canvas does, an unsupported type is encoded as PNG instead.
        const known = ['image/png', 'image/jpeg', 'image/webp'].includes(type) ? type : 'image/png'
        // Base64 spends four characters on three bytes. The full 2000 by 1000 area at 0.5 bytes
        // per pixel is 1,000,000 bytes, giving 333,334 groups or 1,333,336 characters.
        return `data:${known};base64,` + 'A'.repeat(Math.ceil(width * height * bytesPerPixel / 3) * 4)
      },
    }),
  }
}

const fileNamed = (name: string) => new File(['x'], name)

describe('avatar pictures', () => {
  it.each([
    ['photo.jpg', 'image/jpeg'], ['photo.JPG', 'image/jpeg'], ['a.b/photo.jpeg', 'image/jpeg'], ['photo.png', 'image/png'], ['photo.webp', 'image/webp'],
  ])('%s is drawn as %s', (name, type) => {
    expect(imageTypeOf(name)).toBe(type)
  })

  it('keeps a chosen picture that fits exactly as it was read', async () => {
    const read = 'data:image/jpeg;base64,/9j/4AAQ'
    const pictures = adapters(read)
    expect(await pictureFromFile(pictures, fileNamed('me.jpg'), 1000)).toBe(read)
    // No recorded type means nothing was encoded again, so the picture lost no quality.
    expect(pictures.types).toEqual([])
  })

  it('draws a JPEG too big for the limit again as a JPEG, within the limit', async () => {
    // 400,000 base64 characters hold 300,000 bytes, which is over the limit of 200,000.
    const pictures = adapters('data:image/jpeg;base64,' + 'A'.repeat(400_000))
    const sent = await pictureFromFile(pictures, fileNamed('holiday.jpg'), 200_000)
    expect(sent.startsWith('data:image/jpeg;base64,')).toBe(true)
    expect(dataUrlBytes(sent)).toBeLessThanOrEqual(200_000)
    expect(new Set(pictures.types)).toEqual(new Set(['image/jpeg']))
  })
})
