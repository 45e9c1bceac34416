/*
 * Runs assignSlots over series of windows, feeding the table each call returns into the next call,
 * and checks the slot numbers that come out. Short scrolls are compared with exact slots; a long
 * walk with windows of changing size checks that slots stay distinct and how many get made.
 */
import { describe, expect, it } from 'vitest'
import { assignSlots, emptySlots, type SlotTable } from './slots'

/** Runs windows one after another, as a scroll would, and gives the slots of each. */
function scroll(windows: Array<Array<string | number>>): number[][] {
  let table: SlotTable = emptySlots()
  return windows.map((keys) => {
    const next = assignSlots(table, keys)
    table = next.table
    return next.slots
  })
}

describe('slots for reused rows', () => {
  // In the shrink-and-grow case, 'b' alone leaves slots 0 and 2 free. 'c' is then a new key again
  // and takes 0, the lowest, not its former 2, which goes to 'd'.
  it.each([
    ['a first window takes new slots', [['a', 'b', 'c']], [[0, 1, 2]]],
    ['down one row: the row gone at the top is handed the new one', [['a', 'b', 'c'], ['b', 'c', 'd']], [[0, 1, 2], [1, 2, 0]]],
    ['up one row', [['b', 'c', 'd'], ['a', 'b', 'c']], [[0, 1, 2], [2, 0, 1]]],
    ['a jump far away reuses every slot', [['a', 'b', 'c'], ['x', 'y', 'z']], [[0, 1, 2], [0, 1, 2]]],
    ['a window that grows makes one slot more', [['a', 'b'], ['a', 'b', 'c']], [[0, 1], [0, 1, 2]]],
    ['a window that shrinks and grows again keeps to its slots', [['a', 'b', 'c'], ['b'], ['b', 'c', 'd']], [[0, 1, 2], [1], [1, 0, 2]]],
    ['an empty window frees everything', [['a', 'b'], [], ['c']], [[0, 1], [], [0]]],
  ])('%s', (_name, windows, expected) => {
    expect(scroll(windows)).toEqual(expected)
  })

  it('never gives two drawn rows one slot, and makes no more slots than the widest window', () => {
    let table = emptySlots()
    for (let first = 0; first < 200; first += 1 + (first % 3)) {
      // Window sizes vary from 8 to 12 keys, and the uneven steps make neighbouring windows
      // overlap by different amounts.
      const keys = Array.from({ length: 8 + (first % 5) }, (_, i) => first + i)
      const next = assignSlots(table, keys)
      table = next.table
      expect(new Set(next.slots).size).toBe(keys.length)
    }
    // The widest window has 12 keys, first reached at row 4; narrower ones after it must draw on
    // freed slots.
    expect(table.count).toBe(12)
  })
})
