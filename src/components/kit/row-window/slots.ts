// Slots for reused rows: a drawn item keeps its slot while it stays drawn, an item coming in takes
// a slot that an item going out left, and new slots are made only when the window grows.

export type RowKey = string | number

export interface SlotTable {
  slotOfKey: Map<RowKey, number>
  /** Slots made earlier that no drawn item holds. */
  free: number[]
  /** Slots made so far; the next new one is this number. */
  count: number
}

export function emptySlots(): SlotTable {
  return { slotOfKey: new Map(), free: [], count: 0 }
}

/** The slot of each key, in order, and the table for the next call. */
export function assignSlots(table: SlotTable, keys: readonly RowKey[]): { slots: number[]; table: SlotTable } {
  const staying = new Set(keys)
  const free = [...table.free]
  for (const [key, slot] of table.slotOfKey) if (!staying.has(key)) free.push(slot)
  // the lowest free slot first, so the same scroll gives the same slots
  free.sort((a, b) => b - a)
  let count = table.count
  const slotOfKey = new Map<RowKey, number>()
  const slots = keys.map((key) => {
    const slot = slotOfKey.get(key) ?? table.slotOfKey.get(key) ?? free.pop() ?? count++
    slotOfKey.set(key, slot)
    return slot
  })
  return { slots, table: { slotOfKey, free, count } }
}
