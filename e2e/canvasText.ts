/**
 * Texts drawn on a canvas are no elements to measure: these page functions note where each text
 * lands in its canvas's own pixels as it is drawn. Plain functions, run in the page by Playwright
 * and by the WebKit road alike.
 */

interface DrawnText { text: string, left: number, right: number, canvas: HTMLCanvasElement }

/** In the page: from now on, every text drawn on a 2D canvas is noted with its extent. */
export function noteCanvasTexts(): void {
  const page = window as unknown as { __canvasTexts?: DrawnText[] }
  if (page.__canvasTexts) return
  const noted: DrawnText[] = []
  page.__canvasTexts = noted
  const proto = CanvasRenderingContext2D.prototype
  const fill = proto.fillText
  proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
    const width = this.measureText(text).width
    const align = this.textAlign
    const start = align === 'center' ? x - width / 2 : align === 'right' || align === 'end' ? x - width : x
    // Where the transform puts it, in the canvas's pixels (a transform only scales and moves here).
    const { a, e } = this.getTransform()
    noted.push({ text: String(text), left: start * a + e, right: (start + width) * a + e, canvas: this.canvas })
    if (maxWidth === undefined) fill.call(this, text, x, y)
    else fill.call(this, text, x, y, maxWidth)
  }
}

/** In the page: the noted texts on canvases inside `selector` that reach past their canvas's edges. */
export function canvasTextsOutside(selector: string): { drawn: number, outside: string[] } {
  const noted = (window as unknown as { __canvasTexts?: DrawnText[] }).__canvasTexts ?? []
  const mine = noted.filter((item) => item.canvas.isConnected && item.canvas.closest(selector) && item.text.trim() !== '')
  const outside = mine.filter((item) => item.left < -0.5 || item.right > item.canvas.width + 0.5)
    .map((item) => `"${item.text}" at ${Math.round(item.left)}–${Math.round(item.right)} of ${item.canvas.width}`)
  return { drawn: mine.length, outside }
}
