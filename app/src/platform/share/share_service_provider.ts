import { provider } from "../state/state_container";
import { BrowserShareService } from "./browser_share_service";
import type { ShareService } from "./share_service";

/** The share sheet screens share through; tests put a fake in its place. */
export const shareServiceProvider = provider<ShareService>(() => new BrowserShareService(), {
  name: "shareServiceProvider",
});
