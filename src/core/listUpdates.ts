/** The list updates of the stores; each returns a new list and leaves its input alone. */

interface Identified {
  _id: string;
}

export function appended<T>(list: T[], item: T): T[] {
  return [...list, item];
}

/** The element with the patch's `_id` takes every field the patch has; no match, no change. */
export function mergedById<T extends Identified>(list: T[], patch: Partial<T> & Identified): T[] {
  if (!list.some((item) => item._id === patch._id)) return list;
  return list.map((item) => (item._id === patch._id ? { ...item, ...patch } : item));
}

export function removedById<T extends Identified>(list: T[], id: string): T[] {
  if (!list.some((item) => item._id === id)) return list;
  return list.filter((item) => item._id !== id);
}

/** Whether two values read from JSON hold the same data. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every(
    (key) => key in b && sameData((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * A reloaded list that keeps the records it already held where they did not change, and the
 * list itself when nothing did: readers of unchanged records are not redrawn. `keyOf` says
 * which held record a fresh one may be (the same record only when its data is the same).
 */
export function reloaded<T>(list: T[], fresh: T[], keyOf: (item: T) => unknown): T[] {
  const held = new Map(list.map((item) => [keyOf(item), item]));
  const kept = fresh.map((item) => {
    const old = held.get(keyOf(item));
    return old !== undefined && sameData(old, item) ? old : item;
  });
  return kept.length === list.length && kept.every((item, index) => item === list[index]) ? list : kept;
}
