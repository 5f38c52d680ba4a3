/**
 * Starts work whose failure nobody is told of: background refreshes that the next tick or gain
 * of focus asks again, and requests whose result comes back through a later reload.
 */
export function quietly(work: unknown): void {
  Promise.resolve(work).catch(() => undefined);
}
