// Where the document takes its first screen, and how the build hands the app's start to the
// painter. The build writes the home tab's frame (and its painter) between the marks; a service
// that draws the screen itself puts its drawing there instead.
export const SCREEN_MARK = '<!--first-screen-->'
export const SCREEN_END_MARK = '<!--/first-screen-->'
/** The first screen's place in a document, with whatever the build wrote into it. */
export const SCREEN_PLACE = /<!--first-screen-->(?:[\s\S]*?<!--\/first-screen-->)?/
/** The template the build writes the home tab's drawing from sample replies into. */
export const FRAME_ID = 'first-screen-frame'

/** The hrefs of the style sheets a document links, in order. */
export function styleSheets(doc: string): string[] {
  return [...doc.matchAll(/<link rel="stylesheet"[^>]*\shref="([^"]+)"/g)].map((m) => m[1])
}

/** The data block that stands for the app's module and its preloads until the first screen is painted. */
export const APP_START_ID = 'app-start'

export interface AppStart {
  module: string
  preloads: string[]
  /** The sheets the head linked: the app's code adds them itself once it runs. */
  styles: string[]
}


const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * The document with its module, preloads and sheets replaced by one data block where the first of
 * them stood; unchanged when it has no module. The painter adds them once the first screen is on
 * the glass, so that they do not take the network and the page's thread from the first replies.
 */
export function deferAppStart(doc: string): string {
  const start: AppStart = { module: '', preloads: [], styles: [] }
  let at = -1
  const rest = doc.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*|<link rel="(modulepreload|stylesheet)" crossorigin href="([^"]+)">\s*/g, (_tag, module: string | undefined, rel: string | undefined, href: string | undefined, offset: number) => {
    if (at < 0) at = offset
    if (module) start.module = module
    const list = rel === 'stylesheet' ? start.styles : start.preloads
    if (href && !list.includes(href)) list.push(href)
    return ''
  })
  if (!start.module || at < 0) return doc
  const json = JSON.stringify(start).replace(/</g, '\\u003c')
  return `${rest.slice(0, at)}<script type="application/json" id="${APP_START_ID}">${json}</script>\n${rest.slice(at)}`
}

/** The app's start as the block holds it; null when the document has none or it is not one. */
export function readAppStart(json: string | null | undefined): AppStart | null {
  try {
    const start = JSON.parse(json ?? '') as Partial<AppStart> | null
    if (!start || typeof start.module !== 'string' || !start.module) return null
    const strings = (list: unknown) => (Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [])
    return { module: start.module, preloads: strings(start.preloads), styles: strings(start.styles) }
  } catch {
    return null
  }
}

/** The block turned back into the tags it stands for: for a document whose first screen comes drawn, without the painter. */
export function restoreAppStart(doc: string): string {
  const m = new RegExp(`<script type="application/json" id="${APP_START_ID}">([^<]*)</script>`).exec(doc)
  const start = m && readAppStart(m[1])
  if (!m || !start) return doc
  const tags = [
    `<script type="module" crossorigin src="${attr(start.module)}"></script>`,
    ...start.preloads.map((p) => `<link rel="modulepreload" crossorigin href="${attr(p)}">`),
    ...start.styles.map((p) => `<link rel="stylesheet" crossorigin href="${attr(p)}">`),
  ]
  return doc.replace(m[0], () => tags.join('\n'))
}
