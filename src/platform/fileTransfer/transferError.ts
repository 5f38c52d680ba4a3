/** A transfer that got a reply, but not a 2xx one. */
export class TransferError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`Upload failed with status ${status}`);
    this.name = 'TransferError';
  }
}
