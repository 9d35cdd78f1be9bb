import type { SvgIconName } from '@/assets/image/iconNames'

/** One entry of the profile's link group; the label is a message key. */
export interface ProfileLink {
  key: string
  route: string
  icon: SvgIconName
  /** Shown at the right end, before the arrow. */
  value?: string
}

/** The links of the my tab, in their order. */
export const TAB_LINKS: readonly ProfileLink[] = [
  { key: 'Account and Security', route: '/accountAndSecurity', icon: 'saft' },
  { key: 'Help', route: '/help', icon: 'help' },
  { key: 'Feedback', route: '/Feedback', icon: 'fee' },
  { key: 'About Us', route: '/AboutUs', icon: 'about' },
]

/** The page `my` has the area link second, with the area in force as its value. */
export function pageLinks(area: string): ProfileLink[] {
  const [first, ...rest] = TAB_LINKS
  return [first!, { key: 'Change area', route: '/Changearea', icon: 'chang', value: area }, ...rest]
}
