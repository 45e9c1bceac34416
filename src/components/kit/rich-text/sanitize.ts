// Rich text from the service, made safe once: no scripts, event attributes, frames, forms or
// objects, no styles that load anything, and only http(s) or relative picture and link addresses.
import DOMPurify, { type DOMPurify as DOMPurifyInstance } from 'dompurify'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'svg', 'math', 'template', 'audio', 'video', 'source', 'track', 'noscript']
const URL_ATTRS = ['href', 'src', 'srcset', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'cite', 'longdesc', 'usemap', 'ping']
// a style may set colours and sizes, but never fetch anything or run an old IE expression
const STYLE_LOADS = /url\s*\(|expression\s*\(|image-set\s*\(|@import|behavio(u)?r\s*:|-moz-binding/i

/** Whether an address from a body may stay: http(s), or relative to the page (no scheme at all). */
export function isAllowedAddress(value: string): boolean {
  const text = value.trim()
  if (!text) return false
  let parsed: URL
  try {
    // the browser strips tabs, newlines and leading controls before reading a scheme: so do we
    parsed = new URL(text, 'https://relative.invalid/')
  } catch {
    return false
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:'
}

const hooked = new WeakSet<object>()
function addHooks(purify: DOMPurifyInstance): void {
  if (hooked.has(purify)) return
  hooked.add(purify)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase()
    if (URL_ATTRS.includes(name)) {
      if (name === 'srcset' || !isAllowedAddress(data.attrValue)) data.keepAttr = false
    } else if (name === 'style' && STYLE_LOADS.test(data.attrValue)) {
      data.keepAttr = false
    }
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      // links are followed by the view itself, never by the browser
      node.removeAttribute('target')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
}

const CONFIG = {
  FORBID_TAGS,
  FORBID_ATTR: ['srcset', 'formaction', 'action', 'ping', 'id', 'name'],
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  USE_PROFILES: { html: true },
}
const PIECE_CONFIG = { ...CONFIG, RETURN_DOM_FRAGMENT: true } as const

// The pieces of a body go through a purifier of their own whose settings are read once, not at
// every piece (the library reads a given config afresh on each call).
let piecePurifier: DOMPurifyInstance | null = null
function purifierForPieces(): DOMPurifyInstance {
  if (!piecePurifier) {
    piecePurifier = DOMPurify(window)
    addHooks(piecePurifier)
    piecePurifier.setConfig(PIECE_CONFIG)
  }
  return piecePurifier
}

/** The body as markup that is safe to put into the page; anything that is not text becomes empty. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // without a DOM (the service drawing a page) the library would hand the markup back untouched
  if (!DOMPurify.isSupported) return ''
  addHooks(DOMPurify)
  return DOMPurify.sanitize(html, CONFIG)
}

/**
 * Draws a small body once, piece by piece (nothing of it is kept), so that the first real one does
 * not also pay for making and setting up the pieces' purifier, the browser's first inert document
 * and the library's first, slowest runs (tens of milliseconds on a slow phone).
 */
export function warmUp(): void {
  Array.from(sanitizedPieces('<p><strong>.</strong><a href="/">.</a><img src="/." alt=""></p>'.repeat(20), 10, 10))
}

/** The first piece of a body: a little more than a phone's screenful of text. */
export const FIRST_PIECE = 40
/** Every later piece: a few milliseconds of work on a slow phone. */
export const LATER_PIECE = 120
/** Markup read ahead for the first piece of a long body: a screenful of text with room for its tags. */
export const HEAD_CHARS = 6000
/** Characters of text that weigh as much as one node (about two lines on a phone). */
const CHARS_PER_NODE = 40

/** What a top-level node costs to sanitise and lay out: its nodes, and its text by length. */
function weightOf(node: Node): number {
  const text = (node.textContent ?? '').length / CHARS_PER_NODE
  return node.nodeType === Node.ELEMENT_NODE ? (node as Element).getElementsByTagName('*').length + 1 + text : 1 + text
}

/** Markup parsed into an inert document: nothing there runs or loads. */
function inertBody(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body
}

/** Moves top-level nodes out of `from` until they weigh `budget`, leaving at least `keep` behind. */
function takePiece(from: HTMLElement, budget: number, keep = 0): { piece: DocumentFragment; taken: number } {
  const piece = from.ownerDocument.createDocumentFragment()
  let taken = 0
  for (let weight = 0; from.childNodes.length > keep && weight < budget; taken++) {
    const node = from.firstChild!
    weight += weightOf(node)
    piece.appendChild(node)
  }
  return { piece, taken }
}

/**
 * The body as sanitised nodes, a piece at a time, cut between its top-level blocks: the first
 * screenful can be drawn before the rest is even looked at. Every piece goes through the sanitiser
 * on its way out, so nothing unsanitised ever reaches the page. Nodes, not markup: nothing drawn is
 * parsed a second time.
 *
 * A long body's first piece comes from its first `head` characters alone. Every top-level block of
 * that head but the last is whole and final (the parser never goes back into a block it has
 * closed); the last may be cut short, so it and the rest come from the whole body, parsed after the
 * first piece is out.
 */
export function* sanitizedPieces(html: unknown, first = FIRST_PIECE, later = LATER_PIECE, head = HEAD_CHARS): Generator<DocumentFragment, void, undefined> {
  if (typeof html !== 'string' || !html || !DOMPurify.isSupported) return
  const purifier = purifierForPieces()
  const clean = (piece: DocumentFragment) => purifier.sanitize(piece, PIECE_CONFIG)
  let budget = first
  let drawn = 0
  if (html.length > head * 2) {
    const { piece, taken } = takePiece(inertBody(html.slice(0, head)), first, 1)
    drawn = taken
    if (taken) {
      const piece1 = clean(piece)
      if (piece1) yield piece1
      budget = later
    }
  }
  const inert = inertBody(html)
  for (let i = 0; i < drawn && inert.firstChild; i++) inert.firstChild.remove()
  while (inert.firstChild) {
    const next = clean(takePiece(inert, budget).piece)
    if (next) yield next
    budget = later
  }
}
