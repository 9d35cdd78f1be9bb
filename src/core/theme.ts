import type { Skin } from './userAgent'

/** Theme name: the page name, a hyphen and the skin ("Velloran-dark"). */
export function themeName(page: string, skin: Skin): string {
  return `${page}-${skin}`
}

/** Attaches the theme name and the overall skin to the document root for the style sheets. */
export function applyTheme(root: HTMLElement, page: string, skin: Skin): void {
  root.setAttribute('data-theme', themeName(page, skin))
  root.setAttribute('overall-theme', skin)
}
