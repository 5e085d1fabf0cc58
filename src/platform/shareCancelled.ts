/** Thrown by an implementation when the player closed the share sheet; not a failure. */
export class ShareCancelled extends Error {
  constructor() {
    super('Share cancelled');
    this.name = 'ShareCancelled';
  }
}
