/** How a share ended: through the system sheet, or copied to the clipboard where no sheet exists. */
export type ShareOutcome = 'shared' | 'copied';

/** An address to share under its title, such as a post's. */
export interface SharedLink {
  title: string;
  url: string;
}

export interface ShareSheet {
  /** Rejects with an Error whose message is meant for the user. */
  shareMessage(message: string): Promise<ShareOutcome>;
  /** The same, for an address: where no sheet exists, the address alone is copied. */
  shareLink(link: SharedLink): Promise<ShareOutcome>;
}
