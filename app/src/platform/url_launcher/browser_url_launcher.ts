import { launchTargetOf, type UrlLauncher } from "./url_launcher";

type LauncherWindow = Pick<Window, "open" | "location">;

/**
 * The browser's URL launcher. A browser cannot tell whether some app handles "tel:", "mailto:" or
 * "upi://", so `canLaunch` answers from the scheme alone; the system shows its own notice when no
 * app takes the link.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly target: LauncherWindow = window) {}

  async canLaunch(url: string): Promise<boolean> {
    return launchTargetOf(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    switch (launchTargetOf(url)) {
      case "web": {
        const opened = this.target.open(url, "_blank");
        if (opened === null) return false;
        // The opened page must not reach back into the app through window.opener.
        opened.opener = null;
        return true;
      }
      case "app":
        this.target.location.assign(url);
        return true;
      case null:
        return false;
    }
  }
}
