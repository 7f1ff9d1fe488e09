/** Opens links in the application that handles them. */
export interface UrlLauncher {
  /** Whether the link is one the app may open: an http(s) address, or a "tel:", "mailto:" or "upi://" link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when it is refused (any other scheme, a malformed link) or the browser blocked it. */
  launch(url: string): Promise<boolean>;
}

/** How an allowed link is opened: web addresses in a new browsing context, the others by their handler app. */
export type LaunchTarget = "web" | "app";

/**
 * The link's target when its scheme is one the app opens, else null. Every other scheme
 * ("javascript:", "data:", "file:", …) is refused, so no link can run script in the app.
 */
export function launchTargetOf(url: string): LaunchTarget | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case "http:":
    case "https:":
      return parsed.hostname === "" ? null : "web";
    case "tel:":
      return parsed.pathname === "" ? null : "app";
    case "mailto:":
      return parsed.pathname === "" && parsed.search === "" ? null : "app";
    case "upi:":
      return parsed.hostname === "" ? null : "app";
    default:
      return null;
  }
}
