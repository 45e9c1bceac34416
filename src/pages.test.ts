/*
 * Looks up seven screens in the registry and checks the bar colour each ends up with, its own or
 * the window default; lower-casing lets '#F8F8F8' match '#f8f8f8', and a missing path fails under
 * its name.
 */
import { describe, expect, it } from 'vitest'
import { pages, WINDOW_DEFAULTS } from './pages'

describe('title bars of the registry', () => {
  const bar = (path: string) => {
    const meta = pages.find((p) => p.path === path)
    expect(meta, path).toBeDefined()
    return (meta!.barBackground ?? WINDOW_DEFAULTS.barBackground).toLowerCase()
  }

  it.each([
    ['/pages/income/cash', '#ffffff'],
    ['/pagesSubA/income/incomeRecord', '#ffffff'],
    ['/pagesSubA/income/cashRecord', '#ffffff'],
    ['/pagesSubA/content/resource', '#ffffff'],
    ['/pages/team/user', '#f8f8f8'],
    ['/pagesSubA/team/plan', '#f8f8f8'],
    ['/pages/income/wallet', '#f8f8f8'],
  ])('%s has the bar %s', (path, colour) => {
    expect(bar(path)).toBe(colour)
  })
})
