// One request per intent: a tap while the same action is still out does nothing. The guard is
// taken in the tap handler (not in the look) and given back however the request ends.
import { ref, type Ref } from 'vue'

export interface OneAtATime {
  /** True while an action is out; bind it to the look (disabled, loading) if wanted. */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless one is out. The action gets `release`, to hand to the request layer's
   * `onStall` (a failure it showed and that never settles the promise). Resolves with the action's
   * result, or undefined when the tap was dropped or the action failed.
   */
  run<T>(action: (release: () => void) => Promise<T> | T): Promise<T | undefined>
  /** Gives the guard back by hand (a page that is left with an action still out). */
  release(): void
}

export function oneAtATime(): OneAtATime {
  const busy = ref(false)
  // each run has its own release, so a late settle of an old run cannot free a newer one
  let current = 0
  function release() {
    busy.value = false
  }
  async function run<T>(action: (release: () => void) => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const mine = ++current
    const done = () => {
      if (mine === current) busy.value = false
    }
    try {
      return await action(done)
    } catch {
      return undefined
    } finally {
      done()
    }
  }
  return { busy, run, release }
}
