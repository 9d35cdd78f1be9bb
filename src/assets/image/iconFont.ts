// The UI kit's icon font and its class for every glyph, fetched the first time a kit icon shows a
// name that `kitGlyphs.ts` does not draw. The build keeps both out of the start-up style sheet.
import 'vant/es/icon/index.css?font'
