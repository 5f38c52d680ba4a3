/** The `name` of a thrown error or DOMException ("NotAllowedError"…), or undefined when it has none. */
export function errorName(error: unknown): string | undefined {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : undefined;
}
