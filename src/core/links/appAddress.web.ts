/** The full address of one of the app's paths (`/board/…`): on the page's own origin. */
export function appAddress(path: string): string {
  return `${window.location.origin}${path}`;
}
