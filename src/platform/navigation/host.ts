// The page host's view of the navigation: the stack with its lifecycle, whichever platform
// is installed (the browser one, or the test double in component tests).
import { platform } from '../index'
import type { Navigator } from './stack'

export function hostNavigator(): Navigator {
  const nav = platform.nav as Navigator
  if (!('alive' in nav)) throw new Error('the installed navigation cannot host pages')
  return nav
}
