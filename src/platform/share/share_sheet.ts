/** How a shared text left the app. */
export type ShareOutcome =
  /** The system share sheet took it (or the user closed the sheet). */
  | 'shared'
  /** No share sheet here: the text was put on the clipboard instead. */
  | 'copied'
  /** Neither a share sheet nor the clipboard was available. */
  | 'failed';

/** The system share sheet for texts. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

/** A fake for tests: records the texts and answers the outcome it was given. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  constructor(public outcome: ShareOutcome = 'shared') {}

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
