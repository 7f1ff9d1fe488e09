import type { ShareContent, ShareOutcome, ShareService } from "./share_service";

type ShareNavigator = Partial<Pick<Navigator, "share" | "canShare">>;

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

/** The Web Share API: `navigator.share`, with `navigator.canShare` asked first where the browser has it. */
export class BrowserShareService implements ShareService {
  constructor(private readonly target: ShareNavigator = navigator) {}

  canShare(content: ShareContent): boolean {
    const { share, canShare } = this.target;
    if (typeof share !== "function") return false;
    return typeof canShare !== "function" || canShare.call(this.target, { ...content });
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const { share } = this.target;
    if (typeof share !== "function") throw new Error("The share sheet is not available here");
    try {
      await share.call(this.target, { ...content });
      return "shared";
    } catch (error) {
      // The browser rejects with an AbortError when the user closes the sheet without picking an app.
      if (isAbort(error)) return "cancelled";
      throw error;
    }
  }
}
