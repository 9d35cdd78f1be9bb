import type { SvgIconName } from '@/assets/image/iconNames'
import { path, svgPicture } from '@/assets/image/svg'
import type { ClientTextKey } from '@/i18n/clientTexts'

export interface GridItem {
  /** Message key of the title. */
  title: string
  /** The client's own text of a title no catalogue holds. */
  ownText?: ClientTextKey
  route: string
  /** The registry's tile, where it has one; otherwise `picture`. */
  icon?: SvgIconName
  picture?: string
}

export interface GridSection {
  title: string
  items: readonly GridItem[]
}

/** A tile in the style of the registry's function tiles: a coloured plate with a white drawing. */
function tile(colour: string, body: string): string {
  return svgPicture(
    `<rect width="48" height="48" rx="14" fill="${colour}"/>`
      + `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    '0 0 48 48',
  )
}

// The registry has no tiles for these four items; they are drawn here in the same manner.
const INSTALL_RECORD = tile('#e0a100', path('M16 12h16a2 2 0 0 1 2 2v22a2 2 0 0 1-2 2H16a2 2 0 0 1-2-2V14a2 2 0 0 1 2-2zM19 20h10M19 26h10M19 32h6'))
const CHECK = tile('#17b26a', path('M13 17l3 3 5-6M13 30l3 3 5-6M26 18h9M26 31h9'))
const VISIT_REPORT = tile('#17a2a6', path('M17 11h11l6 6v19a2 2 0 0 1-2 2H17a2 2 0 0 1-2-2V13a2 2 0 0 1 2-2zM28 11v6h6M19 24l3 3 6-6M19 32h10'))
const DEVICE_PARAMETERS = tile('#4a6cf7', '<rect x="12" y="14" width="24" height="18" rx="3"/>' + path('M19 38h10M24 32v6M18 22h5M18 26h9'))

/** The function grid of the home tab, in display order. */
export const HOME_GRID: readonly GridSection[] = [
  {
    title: 'Equipment parameter',
    items: [
      { title: 'Opera Params', route: '/operaparams', icon: 'Operaparams' },
      { title: 'Install Params', route: '/installparams', icon: 'Installparams' },
      { title: 'User Params', route: '/userparams', icon: 'UserParams' },
    ],
  },
  {
    title: 'Intelligent analysis',
    items: [
      { title: 'Fault Analysis', route: '/FaultAnalysis', icon: 'FaultAnalysis' },
      { title: 'Fault Code', route: '/FaultCode', icon: 'faultCode' },
      { title: 'Install Template', route: '/InstallTemplate', icon: 'InstallTemplate' },
      { title: 'Install Record', route: '/InstallRecord', picture: INSTALL_RECORD },
      { title: 'Device Parameters', route: '/DeviceParams', picture: DEVICE_PARAMETERS },
      { title: 'Visit report', ownText: 'visitReportTile', route: '/visitReport', picture: VISIT_REPORT },
      { title: 'Check this unit', ownText: 'checkUnit', route: '/CommissioningCheck', picture: CHECK },
    ],
  },
]

/** The status marks beside "Heating Machine": a green tick, a grey cross. */
export const STATUS_PICTURES = {
  connected: svgPicture('<circle cx="8" cy="8" r="8" fill="#17b26a"/><path d="M4.5 8.2l2.3 2.3 4.7-4.8" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>', '0 0 16 16'),
  notConnected: svgPicture('<circle cx="8" cy="8" r="8" fill="#a4acb4"/><path d="M5.5 5.5l5 5M10.5 5.5l-5 5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>', '0 0 16 16'),
}
