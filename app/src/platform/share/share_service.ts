/** What the system share sheet is given: a title, a text and one link. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** How an offered share ended: sent to the app the user picked, or dismissed by the user. */
export type ShareOutcome = "shared" | "cancelled";

/** The system share sheet, where the browser has one. */
export interface ShareService {
  /** Whether the share sheet is there and takes this content. */
  canShare(content: ShareContent): boolean;
  /**
   * Offers the share sheet; call it straight from the user's tap, before any await, as browsers
   * open it only then. Answers "cancelled" when the user dismissed it; fails when the sheet is
   * missing, refused the content or broke.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
}
