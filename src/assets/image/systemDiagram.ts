/**
 * The system chart's picture: our own schematic of a heating system, 724 x 320, one drawing per
 * skin. Outside the wall on the left, the outdoor unit (coil, fan, compressor, four-way valve,
 * expansion valve); inside, the indoor unit with its plate exchanger, the circulation pump, the
 * three-way valve, the hot-water tank with its coil, a floor-heating loop and a radiator. Each
 * temperature point of the label table has a dot where its label points. The strip at the left
 * edge is left free for the labels the table does not place.
 */
import { svgPicture } from './svg'
import type { PictureSkin } from './pictures'

interface DiagramPalette {
  casing: string
  casingEdge: string
  detail: string
  wall: string
  hotGas: string
  liquid: string
  supply: string
  returnWater: string
  tank: string
  sensor: string
}

const PALETTES: Record<PictureSkin, DiagramPalette> = {
  light: {
    casing: '#ffffff', casingEdge: '#b8c4cf', detail: '#8a96a3', wall: '#d5dde5',
    hotGas: '#f08c2e', liquid: '#8e6cef', supply: '#e5484d', returnWater: '#2f80ed', tank: '#eef4fb', sensor: '#0072db',
  },
  dark: {
    casing: '#2c2c2e', casingEdge: '#5a5a5d', detail: '#9a9a9d', wall: '#3f3f42',
    hotGas: '#ff9f4a', liquid: '#a48bff', supply: '#ff6369', returnWater: '#4c9bff', tank: '#26303b', sensor: '#148ce8',
  },
}

const SENSORS: Array<[number, number]> = [
  [681, 150], [399, 284], [157, 217], [152, 297], [286, 165], [404, 150], [528, 284], [528, 150], [286, 130],
]

function pipe(d: string, colour: string, width = 3): string {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
}

function drawing(p: DiagramPalette): string {
  const box = (x: number, y: number, w: number, h: number, r = 10, fill = p.casing) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" stroke="${p.casingEdge}" stroke-width="2"/>`
  const fins = Array.from({ length: 27 }, (_, i) => `M140 ${64 + i * 8}h14`).join('')
  const plates = Array.from({ length: 11 }, (_, i) => `M474 ${122 + i * 16}l21 8 21-8`).join('')
  const coil = Array.from({ length: 8 }, (_, i) => `L${i % 2 ? 614 : 652} ${150 - i * 12}`).join('')
  return [
    // the house wall between outside and inside
    `<path d="M361 0V320" stroke="${p.wall}" stroke-width="6" stroke-dasharray="2 6"/>`,
    // the two units' casings, under everything else
    box(100, 40, 250, 262, 12),
    `<path d="M118 302v10M332 302v10" stroke="${p.casingEdge}" stroke-width="4" stroke-linecap="round"/>`,
    box(376, 30, 198, 286, 12),
    // outdoor unit: coil, fan
    `<rect x="138" y="58" width="18" height="224" rx="3" fill="none" stroke="${p.detail}" stroke-width="2"/>`,
    `<path d="${fins}" stroke="${p.detail}" stroke-width="1"/>`,
    `<circle cx="196" cy="96" r="34" fill="none" stroke="${p.detail}" stroke-width="2"/>`,
    `<path d="M196 96c-4-14 2-26 14-28-2 12-6 20-14 28zM196 96c14-2 24 8 22 20-10-6-16-12-22-20zM196 96c-8 12-22 14-30 4 10-4 20-6 30-4z" fill="${p.detail}" opacity=".75"/>`,
    `<circle cx="196" cy="96" r="5" fill="${p.detail}"/>`,
    // refrigerant: discharge to the four-way valve and on to the plate exchanger, back through
    // the expansion valve and the coil to the suction
    pipe('M272 130H310', p.hotGas),
    pipe('M310 165H272', p.liquid),
    pipe('M320 122V50H147V58', p.liquid),
    pipe('M330 150H470', p.hotGas),
    pipe('M470 284H147V282', p.liquid),
    `<rect x="232" y="120" width="40" height="120" rx="18" fill="${p.casing}" stroke="${p.detail}" stroke-width="2"/>`,
    `<path d="M238 150h28M238 210h28" stroke="${p.detail}" stroke-width="1.5"/>`,
    `<path d="M242 240v10h20v-10" fill="none" stroke="${p.detail}" stroke-width="2"/>`,
    `<rect x="310" y="122" width="20" height="52" rx="4" fill="${p.casing}" stroke="${p.detail}" stroke-width="2"/>`,
    `<path d="M318 276v16l24-16v16z" fill="${p.casing}" stroke="${p.detail}" stroke-width="2" stroke-linejoin="round"/>`,
    // indoor unit: the plate exchanger
    `<rect x="470" y="112" width="50" height="188" rx="6" fill="${p.tank}" stroke="${p.detail}" stroke-width="2"/>`,
    `<path d="${plates}" fill="none" stroke="${p.detail}" stroke-width="1.2"/>`,
    // hot-water tank; its coil fed from the three-way valve, returning down the left
    `<rect x="596" y="40" width="72" height="132" rx="20" fill="${p.tank}" stroke="${p.casingEdge}" stroke-width="2"/>`,
    pipe(`M632 194V160L632 156${coil}L606 66`, p.supply, 2),
    pipe('M606 66V306', p.returnWater, 2),
    // water supply: up and over to the three-way valve, past T1
    pipe('M520 150H556V20H681V216', p.supply),
    pipe('M669 194H632', p.supply),
    // floor-heating loop and radiator
    pipe('M622 216H708V224', p.supply, 2),
    pipe('M622 216V228H688V244H622V260H688V276H622V292', p.supply, 2),
    pipe('M622 292V306', p.returnWater, 2),
    `<rect x="698" y="224" width="20" height="56" rx="3" fill="${p.casing}" stroke="${p.detail}" stroke-width="2"/>`,
    `<path d="M703 228v48M708 228v48M713 228v48" stroke="${p.detail}" stroke-width="1.2"/>`,
    // return through the circulation pump to the plate exchanger
    pipe('M708 280V306H540V284H520', p.returnWater),
    `<circle cx="590" cy="306" r="10" fill="${p.casing}" stroke="${p.detail}" stroke-width="2"/>`,
    `<path d="M594 301l-8 5 8 5z" fill="${p.detail}"/>`,
    // three-way valve
    `<path d="M671 180h20l-10 14z M671 208h20l-10-14z M667 184v20l14-10z" fill="${p.casing}" stroke="${p.detail}" stroke-width="2" stroke-linejoin="round"/>`,
    // temperature points
    ...SENSORS.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.5" fill="${p.sensor}" stroke="${p.casing}" stroke-width="1.5"/>`),
  ].join('')
}

const pictures = new Map<PictureSkin, string>()

/** The diagram of a skin as a data URL; any skin but dark gets the light drawing. */
export function systemDiagram(skin: string): string {
  const key: PictureSkin = skin === 'dark' ? 'dark' : 'light'
  let picture = pictures.get(key)
  if (!picture) {
    picture = svgPicture(drawing(PALETTES[key]), '0 0 724 320')
    pictures.set(key, picture)
  }
  return picture
}
