/*
 * Guards the stacking table from two sides. The first test compares its values with an order
 * written out here; the second reads the source tree as text and reports stacking numbers above
 * the page layer that are set outside the table, apart from the listed exceptions.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LAYERS, type Layer } from './layers'

/**
 * Lowest to highest. A layer added to the table must be placed here too, or the comparison of
 * names fails.
 */
const ORDER: Layer[] = ['page', 'titleBar', 'tabBar', 'pullIndicator', 'panel', 'cover', 'subWindow', 'popupPage', 'dialog', 'toast', 'viewer', 'firstScreen', 'launch']

/** Stacking numbers written out where the table cannot be imported, and the layer each must equal. */
const WRITTEN_OUT: Record<string, { layer: Layer | null; why: string }> = {
  'src/static/styles/app.css': { layer: 'firstScreen', why: 'the drawn first screen is styled before any script runs' },
  'src/platform/browser/scanner.ts': { layer: 'viewer', why: 'an overlay made without a component' },
  'src/platform/browser/images.ts': { layer: 'viewer', why: 'an overlay made without a component' },
  // its page sets it (the box lies one above); below the title bar, inside the member centre
  'src/components/dialog-login.vue': { layer: null, why: 'a stacking order its page gives' },
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

describe('the layers', () => {
  it('stand in one order: every shared layer over every page, the popup page and dialogs over every page cover', () => {
    const values = ORDER.map((name) => LAYERS[name])
    // Sorting a copy keeps `values` intact for the comparison; equal neighbours would pass here,
    // so the next check rules them out.
    expect([...values].sort((a, b) => a - b)).toEqual(values)
    expect(new Set(values).size).toBe(values.length)
    expect(Object.keys(LAYERS).sort()).toEqual([...ORDER].sort())
  })

  it('are numbered only in the table: a page’s own parts stay at or below its layer', () => {
    const root = join(__dirname, '..', '..')
    const strays: string[] = []
    for (const file of sources(join(root, 'src'))) {
      const name = relative(root, file)
      if (name === 'src/platform/layers.ts') continue
      const text = readFileSync(file, 'utf8')
      // Matches `z-index: 5` and `zIndex = '5'`, but not a value taken from `LAYERS`, as a digit
      // must follow directly.
      for (const m of text.matchAll(/z-?index\s*[:=]\s*["']?(\d+)/gi)) {
        const value = Number(m[1])
        if (value <= LAYERS.page) continue
        const known = WRITTEN_OUT[name]
        // A null layer accepts whatever number that file holds; otherwise each number found must
        // equal its layer's current value, so changing the table exposes outdated copies.
        if (known && (known.layer === null || LAYERS[known.layer] === value)) continue
        strays.push(`${name}: ${m[0]}`)
      }
    }
    expect(strays).toEqual([])
  })
})
