// Who is signed in now, as the realtime link must know it. Kept apart from the link so the sign-in
// state can set it without loading the realtime code on the first page.
let signedInUserId: string | null = null;

export const realtimeSession = {
  /** The server user id of whoever is signed in now, or null. */
  get signedInUserId(): string | null {
    return signedInUserId;
  },
  /** Called by the sign-in state after every successful sync (the user's id) and at sign-out (null). */
  setSignedInUser(userId: string | null): void {
    signedInUserId = userId === null || userId === '' ? null : userId;
  },
};
