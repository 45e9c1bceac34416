// Client text picks an entry of a fixed table only by the table's own keys: "constructor" or
// "__proto__" would otherwise find what every object inherits.

/** The entry of `table` named by `key`, or undefined when the table has no such key of its own. */
export function lookup<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  const name = String(key ?? '')
  return Object.hasOwn(table, name) ? table[name] : undefined
}
