/** How a share ended: through the system sheet, or copied to the clipboard where no sheet exists. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  /** Rejects with an Error whose message is meant for the user. */
  shareMessage(message: string): Promise<ShareOutcome>;
}
