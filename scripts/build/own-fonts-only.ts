// A PostCSS step of the build: @font-face sources on other hosts are dropped. Vant's icon font comes
// inline, with a copy on a remote host named after it; the app loads fonts from itself only.
import type { Plugin } from 'postcss'

/** Splits a declaration value at its top-level commas (not those inside url(...) or quotes). */
export function topLevelParts(value: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ',' && depth === 0) {
      parts.push(value.slice(start, i).trim())
      start = i + 1
    }
  }
  parts.push(value.slice(start).trim())
  return parts.filter(Boolean)
}

const REMOTE = /url\(\s*["']?(?:[a-z][a-z\d+.-]*:)?\/\//i

/** The font sources that stay: inline, or on the app's own origin. */
export function ownFontSources(value: string): string[] {
  return topLevelParts(value).filter((part) => !REMOTE.test(part) || /url\(\s*["']?data:/i.test(part))
}

export function ownFontsOnly(): Plugin {
  return {
    postcssPlugin: 'own-fonts-only',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (decl) => {
          const kept = ownFontSources(decl.value)
          if (kept.length) decl.value = kept.join(',')
          else decl.remove()
        })
      },
    },
  }
}
