type Opener = () => Promise<void>;

let opener: Opener | null = null;
let opening: Promise<void> | null = null;

/**
 * Opens the app's record store once, when it is first needed: at start-up for a signed-in
 * student, at sign-in otherwise (the login screen needs no stored record, so it never fetches
 * the store's code). A failed opening may be tried again.
 */
export const RecordStoreOpening = {
  /** Sets how the store is opened (start-up does, before anything asks for it). */
  setOpener(open: Opener): void {
    opener = open;
    opening = null;
  },

  /** Resolves once the store is open; every call after the first answers the same opening. */
  open(): Promise<void> {
    opening ??= (opener ? opener() : Promise.resolve()).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  },

  /**
   * Resolves once an opening that has started has ended, opened or failed; at once when none
   * has started (a signed-out student's store opens only at sign-in).
   */
  async started(): Promise<void> {
    await opening?.catch(() => undefined);
  },
};
