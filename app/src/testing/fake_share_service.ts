import type { ShareContent, ShareOutcome, ShareService } from "../platform/share/share_service";

/**
 * A share sheet that records what it was offered. It is missing until `offer` says how a share
 * ends: shared, cancelled by the user, or failing with an error.
 */
export class FakeShareService implements ShareService {
  readonly offered: ShareContent[] = [];
  private ending: ShareOutcome | Error | null = null;

  canShare(_content: ShareContent): boolean {
    return this.ending !== null;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.ending === null) throw new Error("The share sheet is not available here");
    this.offered.push(content);
    if (typeof this.ending === "string") return this.ending;
    throw this.ending;
  }

  /** How every share from now on ends; null takes the share sheet away. */
  offer(ending: ShareOutcome | Error | null): void {
    this.ending = ending;
  }
}
