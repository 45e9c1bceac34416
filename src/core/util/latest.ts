// Latest reply wins: each new query of the same kind makes the replies of the older ones moot, so a
// slow reply to an old search word or filter never overwrites what the current one shows.

export interface LatestOnly {
  /**
   * Starts a query. `apply` runs with its result only if no newer query has started meanwhile;
   * resolves true when it was applied.
   */
  run<T>(request: Promise<T>, apply: (result: T) => void): Promise<boolean>
  /** Makes every query under way moot (the page is left, the list cleared). */
  cancel(): void
  /** Whether the query of this ticket is still the newest; for callers that apply in several steps. */
  isCurrent(ticket: number): boolean
  /** Starts a query by hand and returns its ticket. */
  next(): number
}

export function latestOnly(): LatestOnly {
  let newest = 0
  const next = () => ++newest
  const isCurrent = (ticket: number) => ticket === newest
  async function run<T>(request: Promise<T>, apply: (result: T) => void): Promise<boolean> {
    const ticket = next()
    const result = await request
    if (!isCurrent(ticket)) return false
    apply(result)
    return true
  }
  return {
    run,
    cancel: () => void next(),
    isCurrent,
    next,
  }
}
