// Classes the painter may give the frame's pieces that its sample drawing does not hold (a menu
// count, a card's channels, a novel's card). The frame's styles are chosen by the classes they
// name, so these count as shown. Relative imports: the build reads this module too.
import { CHANNEL_IDS } from '../../domain/channel/channel'
import { menuLayout } from '../../pages/index/home/menus'

/** Menu counts up to this get styles of their own; more are styled as this many. */
const STYLED_MENU_COUNTS = 5

export function paintedClasses(): string[] {
  const menus = Array.from({ length: STYLED_MENU_COUNTS }, (_, i) => menuLayout(i + 1)).flatMap((l) => [l.variant, ...(l.wideFirstTile ? ['home-menus--wide-first'] : [])])
  const cards = ['com-book--row', 'com-book--novel', ...CHANNEL_IDS.map((id) => `com-book__channel--${id}`)]
  return [...new Set([...menus, ...cards, 'is-active'])]
}
