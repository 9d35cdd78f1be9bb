import { path, svgPicture } from './svg'

let logo: string | undefined

/**
 * The client's logo, the same in every skin: a module of its own, so that the login screen, the
 * first screen of a fresh start, draws it without the picture registries.
 */
export const LOGO = () => (logo ??= svgPicture(
  '<defs><linearGradient id="g" x2="0" y2="1"><stop offset="0" stop-color="#2b9bff"/><stop offset="1" stop-color="#0059c1"/></linearGradient></defs>'
    + '<rect width="64" height="64" rx="16" fill="url(#g)"/>'
    + '<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">'
    + path('M16 31l16-13 16 13M21 27v16h22V27') + path('M26 38c2-2.5 4-2.5 6 0s4 2.5 6 0', 'stroke-width="3"') + '</g>',
  '0 0 64 64',
))
