/**
 * An empty record with no prototype, for keys that come from data (asset names, class ids, host
 * answers): a key such as "__proto__" or "constructor" is then a plain key like any other.
 */
export function dict<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}
