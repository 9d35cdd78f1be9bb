import { svgPicture } from './svg'

/** Frames of the loading indicator: one full turn of the spinner. */
export const LOADING_FRAME_COUNT = 84

// A fixed light-ground drawing: the loading layer does not change with the skin. The frames
// differ in their angle alone, so the picture is encoded once around it.
const ANGLE = '0.123456789'
const [BEFORE, AFTER] = svgPicture(
  '<circle cx="13" cy="13" r="10" fill="none" stroke="#dce6f0" stroke-width="3"/>'
    + `<path d="M13 3a10 10 0 0 1 10 10" fill="none" stroke="#0072db" stroke-width="3" stroke-linecap="round" transform="rotate(${ANGLE} 13 13)"/>`,
  '0 0 26 26',
).split(ANGLE) as [string, string]

function frame(n: number): string {
  return BEFORE + String(Math.round((n * 36000) / LOADING_FRAME_COUNT) / 100) + AFTER
}

/** The pictures named 0 to 83; frame n is the n-th step of one turn. */
export const LOADING_FRAMES: readonly string[] = Object.freeze(
  Array.from({ length: LOADING_FRAME_COUNT }, (_, n) => frame(n)),
)
