export interface TransferResult {
  status: number;
  body: string;
}

export interface FileTransfer {
  /**
   * Sends the file at `localUri` (as the image picker returned it) by HTTP PUT to `url`,
   * streamed from the file, never read into memory first. Rejects on a network failure or a
   * non-2xx status.
   */
  put(localUri: string, url: string, headers: Record<string, string>): Promise<TransferResult>;
}
