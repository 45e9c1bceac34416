// The styles a drawn first screen needs, out of the app's style sheets: sent inside the document,
// so that no style sheet blocks its first paint. The app loads its whole sheets with its code.
import postcss, { type AtRule, type ChildNode, type Container, type Declaration, type Rule } from 'postcss'

/** Tag names, `.class` names and `#id`s that occur in a piece of markup. */
export function markupTokens(html: string): Set<string> {
  // the drawing lands inside the document's own html and body
  const tokens = new Set<string>(['html', 'body'])
  for (const m of html.matchAll(/<([a-z][\w-]*)/gi)) tokens.add(m[1].toLowerCase())
  for (const m of html.matchAll(/\sclass="([^"]*)"/g)) for (const c of m[1].split(/\s+/)) if (c) tokens.add(`.${c}`)
  for (const m of html.matchAll(/\sid="([^"]*)"/g)) tokens.add(`#${m[1]}`)
  return tokens
}

/**
 * Whether a selector may match something in the markup: every tag, class and id it names occurs
 * there. States, attributes and pseudo-elements are not looked at, so a rule is kept rather than
 * missed.
 */
export function mayMatch(selector: string, tokens: Set<string>): boolean {
  const plain = selector
    .replace(/\[[^[\]]*\]/g, '')
    .replace(/:(?:not|is|where|has)\((?:[^()]|\([^()]*\))*\)/g, '')
    .replace(/::?[\w-]+(?:\((?:[^()]|\([^()]*\))*\))?/g, '')
  for (const m of plain.matchAll(/[.#][\w-]+/g)) if (!tokens.has(m[0])) return false
  for (const compound of plain.split(/[\s>+~]+/)) {
    const tag = /^[a-z][\w-]*/i.exec(compound)?.[0]
    if (tag && !tokens.has(tag.toLowerCase())) return false
  }
  return true
}

const isCustom = (d: Declaration) => d.prop.startsWith('--')
const varsIn = (value: string) => [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1])

function prune(container: Container, tokens: Set<string>): void {
  container.each((node: ChildNode) => {
    if (node.type === 'rule') {
      const kept = (node as Rule).selectors.filter((s) => mayMatch(s, tokens))
      if (!kept.length) node.remove()
      else (node as Rule).selectors = kept
    } else if (node.type === 'atrule') {
      const at = node as AtRule
      if (['media', 'supports', 'layer', 'container'].includes(at.name) && at.nodes) {
        prune(at, tokens)
        if (!at.nodes.length) at.remove()
      }
    } else if (node.type === 'comment') node.remove()
  })
}

/** Custom properties, keyframes and font faces: only those the kept rules use, followed through. */
function dropUnused(root: Container): void {
  const used = new Set<string>()
  const animations: string[] = []
  const fonts: string[] = []
  root.walkDecls((d) => {
    if (isCustom(d) || (d.parent?.type === 'atrule' && (d.parent as AtRule).name === 'font-face')) return
    varsIn(d.value).forEach((v) => used.add(v))
    if (/^animation(-name)?$/.test(d.prop)) animations.push(d.value)
    if (/^font(-family)?$/.test(d.prop)) fonts.push(d.value)
  })
  const definitions = new Map<string, string[]>()
  root.walkDecls((d) => {
    if (isCustom(d)) definitions.set(d.prop, [...(definitions.get(d.prop) ?? []), ...varsIn(d.value)])
  })
  const queue = [...used]
  while (queue.length) {
    for (const next of definitions.get(queue.pop()!) ?? []) {
      if (used.has(next)) continue
      used.add(next)
      queue.push(next)
    }
  }
  root.walkDecls((d) => {
    if (isCustom(d) && !used.has(d.prop)) d.remove()
  })
  root.walkAtRules((at) => {
    if (/keyframes$/.test(at.name) && !animations.some((a) => a.includes(at.params.trim()))) at.remove()
    if (at.name === 'font-face') {
      const family = /font-family\s*:\s*([^;]+)/.exec(at.toString())?.[1].trim().replace(/^["']|["']$/g, '')
      if (family && !fonts.some((f) => f.includes(family))) at.remove()
    }
  })
  root.walkRules((r) => {
    if (!r.nodes.length) r.remove()
  })
}

/** The rules of `css` that the markup may use, minified by dropping comments and what nothing uses. */
export function criticalCss(css: string, html: string): string {
  const root = postcss.parse(css)
  prune(root, markupTokens(html))
  dropUnused(root)
  root.walkAtRules((at) => {
    if (at.nodes && !at.nodes.length) at.remove()
  })
  return root.toString()
}
