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
