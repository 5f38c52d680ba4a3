/**
 * In the browser every tab shown is a page of the history: Back and Forward walk through the
 * tabs in the order they were visited, as through the pages of a site.
 */
export const tabBackBehavior = 'fullHistory' as const;
